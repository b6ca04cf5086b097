/** Stands in for expo-file-system's files: records what is written to and deleted from the cache. */
export class FakeFile {
  static readonly downloadFileAsync = jest.fn();
  /** What was written, by file address. */
  static readonly written = new Map<string, { content: string; encoding?: string }>();
  static readonly deleted: string[] = [];

  static reset() {
    FakeFile.downloadFileAsync.mockReset();
    FakeFile.written.clear();
    FakeFile.deleted.length = 0;
  }

  readonly uri: string;

  constructor(...parts: (string | { uri: string })[]) {
    this.uri = parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((path, part) => (path ? `${path.replace(/\/$/, '')}/${part}` : part), '');
  }

  write(content: string, options: { encoding?: string } = {}) {
    FakeFile.written.set(this.uri, { content, encoding: options.encoding });
  }

  delete() {
    FakeFile.deleted.push(this.uri);
  }
}
