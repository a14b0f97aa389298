import { createExpoPlatform } from './expo';

export type * from './types';
export const platform = createExpoPlatform();
