/*
 * Reads and writes whole files at the paths it is given, through expo-file-system.
 */
import { File, Paths } from 'expo-file-system';

import type { DocumentsDirectory } from './types';

export const documentsDirectory = {
  async getPath() {
    return Paths.document.uri;
  },
  async readFile(path) {
    const file = new File(path);
    // A missing file answers null, while a read that fails rejects.
    if (!file.exists) return null;
    return file.bytes();
  },
  async writeFile(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(bytes);
  },
} satisfies DocumentsDirectory;
