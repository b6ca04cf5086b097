// The registry's punycode (the trailing slash passes over Node's deprecated built-in one).
declare module 'punycode/' {
  export function toASCII(domain: string): string;
}
