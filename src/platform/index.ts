import { createExpoPlatform, expoView } from './expo';

export type * from './types';
export const platform = createExpoPlatform();
export const platformView = expoView;
