// Android hands downloads to the system download manager itself (react-native-webview's
// download listener, with the page's cookies); the app downloads nothing there. The iOS module
// beside this one has the same member.

/** Downloads a file, reporting the fraction done; answers its address. */
export const downloadFile:
  ((url: string, onProgress: (fraction: number | null) => void) => Promise<string>) | null = null;
