// An in-memory file store behind the `File` API. Tests reach it through `__files`
// (address → Base64 content); a file the camera fake takes is added there.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const uriOf = (part: unknown) =>
    typeof part === 'string' ? part : String((part as { uri?: unknown } | null)?.uri ?? '');

  const missing = (uri: string) => new Error(`File '${uri}' does not exist`);

  class File {
    uri: string;
    constructor(...uris: unknown[]) {
      this.uri = uris
        .map(uriOf)
        .join('/')
        .replace(/([^:/])\/+/g, '$1/');
    }
    get exists() {
      return files.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    delete() {
      if (!files.delete(this.uri)) throw missing(this.uri);
    }
    base64Sync() {
      const content = files.get(this.uri);
      if (content === undefined) throw missing(this.uri);
      return content;
    }
    async base64() {
      return this.base64Sync();
    }
  }

  const Paths = {
    cache: { uri: 'file:///cache/' },
    document: { uri: 'file:///document/' },
  };

  return { __esModule: true, __files: files, File, Paths };
});

beforeEach(() => {
  (require('expo-file-system').__files as Map<string, string>).clear();
});

export {};
