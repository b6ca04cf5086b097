import type { createHttpSignIn as forIos } from './httpSignIn';

// Android's web view asks in the system's dialog itself (our patch of the library).
export const createHttpSignIn: typeof forIos = () => null;
