export type * from './types';
export { webPlatform } from './web';
