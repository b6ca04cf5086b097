export { AndroidCacheFiles } from './src/AndroidCacheFilesModule';
