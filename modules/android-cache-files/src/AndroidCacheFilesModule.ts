import { NativeModule, requireOptionalNativeModule } from 'expo';

declare class AndroidCacheFilesModule extends NativeModule {
  /** Decodes `base64` into the file `name` of the app's cache; answers its `file://` address. */
  writeBase64(name: string, base64: string): Promise<string>;
  /** Deletes a file of the app's cache by its address; one already gone is no error. */
  delete(uri: string): Promise<void>;
  /** Deletes the files it wrote more than `ageMs` ago. */
  deleteOlderThan(ageMs: number): Promise<void>;
}

/**
 * The module exists in Android builds of this app only: not on iOS or the web, and not in Expo
 * Go, which carries no custom native code. Null where it is missing.
 */
export const AndroidCacheFiles =
  requireOptionalNativeModule<AndroidCacheFilesModule>('AndroidCacheFiles');
