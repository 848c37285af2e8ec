// The web and tests have no file system: a documents directory kept in memory for the run.
import type { DocumentsDirectory } from './types';

const files = new Map<string, Uint8Array>();

export const documentsDirectory = {
  async getPath() {
    return 'memory://documents';
  },
  async readFile(path) {
    return files.get(path) ?? null;
  },
  async writeFile(path, bytes) {
    files.set(path, bytes.slice());
  },
} satisfies DocumentsDirectory;
