export { AndroidWebEngine } from './src/AndroidWebEngineModule';
export * from './src/AndroidWebEngine.types';
