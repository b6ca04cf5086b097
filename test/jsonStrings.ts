/** The strings written in a script as JSON strings, in order: the values the app put into it. */
export function jsonStrings(script: string): string[] {
  return [...script.matchAll(/"(?:[^"\\]|\\.)*"/g)].map(([text]) => JSON.parse(text) as string);
}
