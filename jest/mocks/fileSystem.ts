// An in-memory file store behind the `File` and `Directory` API, as the SDK's
// file-system reference (docs.expo.dev/versions/latest/sdk/filesystem/)
// describes it: `copy` refuses a missing source and an existing destination
// unless asked to overwrite, and `create` refuses an existing folder unless
// idempotent. Tests reach the files through `__files` (address → Base64
// content) and the folders through `__folders`; a file the camera fake takes
// is added there.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const folders = new Set<string>();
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
    async copy(destination: { uri: string }, options: { overwrite?: boolean } = {}) {
      const content = files.get(this.uri);
      if (content === undefined) throw missing(this.uri);
      const target =
        destination instanceof Directory ? `${destination.uri}/${this.name}` : destination.uri;
      if (files.has(target) && !options.overwrite)
        throw new Error(`File '${target}' already exists`);
      files.set(target, content);
    }
  }

  class Directory {
    uri: string;
    constructor(...uris: unknown[]) {
      this.uri = uris
        .map(uriOf)
        .join('/')
        .replace(/([^:/])\/+/g, '$1/')
        .replace(/\/$/, '');
    }
    get exists() {
      return folders.has(this.uri);
    }
    create(options: { idempotent?: boolean } = {}) {
      if (folders.has(this.uri) && !options.idempotent) {
        throw new Error(`Directory '${this.uri}' already exists`);
      }
      folders.add(this.uri);
    }
  }

  const Paths = {
    cache: { uri: 'file:///cache/' },
    document: { uri: 'file:///document/' },
  };

  return { __esModule: true, __files: files, __folders: folders, File, Directory, Paths };
});

beforeEach(() => {
  const fs = require('expo-file-system');
  (fs.__files as Map<string, string>).clear();
  (fs.__folders as Set<string>).clear();
});

export {};
