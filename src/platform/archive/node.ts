// The archive service in Node (tests and benchmarks): the same code, run in-process.
import type { ArchiveCodec } from './index';
import { unzipEntries, zipEntries } from './zip';

export const inProcessArchiveCodec: ArchiveCodec = {
  async zip(entries, options) {
    return zipEntries(entries, options);
  },
  async unzip(bytes, options) {
    return unzipEntries(bytes, options);
  },
};
