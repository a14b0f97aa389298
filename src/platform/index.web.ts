import { createWebPlatform } from './web';

export type * from './types';
export const { platform, view: platformView } = createWebPlatform();
