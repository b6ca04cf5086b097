export { AndroidAuthTab } from './src/AndroidAuthTabModule';
export type { AuthTabResult } from './src/AndroidAuthTabModule';
