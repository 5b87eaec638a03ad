// The archive service in Node (tests and benchmarks): the same code, run in-process.
import type { ArchiveCodec } from './index';
import { packEntry, unzipEntries, zipEntries } from './zip';
import { createZipWriter } from './zip_writer';

export const inProcessArchiveCodec: ArchiveCodec = {
  async zip(entries, options) {
    return zipEntries(entries, options);
  },
  createZip: (options = {}) => createZipWriter(packEntry, options.level, options.onProgress),
  async unzip(bytes, options) {
    return unzipEntries(bytes, options);
  },
};
