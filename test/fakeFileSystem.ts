import { appCache } from './appCache';

/** Stands in for expo-file-system's files: writes to and deletes from the fake app cache. */
export class FakeFile {
  static readonly downloadFileAsync = jest.fn();

  static reset() {
    FakeFile.downloadFileAsync.mockReset();
  }

  readonly uri: string;

  constructor(...parts: (string | { uri: string })[]) {
    this.uri = parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((path, part) => (path ? `${path.replace(/\/$/, '')}/${part}` : part), '');
  }

  write(content: string, options: { encoding?: string } = {}) {
    appCache.written.set(this.uri, { content, encoding: options.encoding });
  }

  delete() {
    appCache.deleted.push(this.uri);
  }
}
