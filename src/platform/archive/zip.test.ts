/*
 * Runs the packer and unpacker in process on small archives built in memory. Some archives come
 * from the code's own packer, one from fflate, and the malformed ones from a writer that lays out
 * the headers byte by byte or from changing a good archive. Refusals by the unpacker are compared
 * by the error's kind, so its messages can be reworded, while the misuse errors of the incremental
 * writer must name the entry concerned.
 */
import { deflateSync, strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ArchiveError, type ZipWriter } from './index';
import { inProcessArchiveCodec } from './node';
import { crc32, unzipEntries, zipEntries } from './zip';

const text = (s: string) => strToU8(s);

/** Overwrites a little-endian 32-bit number in every central-directory record of one entry. */
function patchCentral(zip: Uint8Array, name: string, offset: number, value: number): Uint8Array {
  // The copy leaves the caller's archive intact for other cases, and its buffer starts at byte 0,
  // so view offsets and array indexes agree.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const wanted = strToU8(name);
  for (let at = 0; at + 46 < out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    if (
      nameLength === wanted.length &&
      out.subarray(at + 46, at + 46 + nameLength).every((b, i) => b === wanted[i])
    ) {
      // The offset counts from the start of the record: 16 is the checksum. Patching only here is
      // enough, because the reader takes checksum and sizes from the central directory, not the
      // local header.
      view.setUint32(at + offset, value, true);
    }
  }
  return out;
}

/** Writes a ZIP file by hand: fflate refuses the names a hostile archive carries. */
function rawZip(
  entries: Array<{ name: string; data: Uint8Array; method?: number; size?: number; crc?: number }>,
): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = strToU8(e.name);
    const method = e.method ?? 0;
    const size = e.size ?? e.data.length;
    // Zero is the checksum of no bytes at all, so an entry with data that should get past the
    // checksum must bring its own.
    const crc = e.crc ?? 0;
    const local = new Uint8Array(30 + name.length + e.data.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(8, method, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, e.data.length, true);
    // Only this uncompressed size can be made to lie; the compressed size is the data's real
    // length, so the reader still finds where the entry ends.
    lv.setUint32(22, size, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    local.set(e.data, 30 + name.length);
    const central = new Uint8Array(46 + name.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(10, method, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, e.data.length, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    // Points at the entry's local header, so the offset advances only afterwards: a one-letter
    // name with one data byte takes 30 + 1 + 1 = 32 bytes, which puts the second entry at 32.
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    locals.push(local);
    centrals.push(central);
    offset += local.length;
  }
  const dirSize = centrals.reduce((n, c) => n + c.length, 0);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  // Both counts must agree, or the reader takes the archive for one split over several files.
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, dirSize, true);
  // With every local part counted, the offset is now where the central directory begins.
  ev.setUint32(16, offset, true);
  const parts = [...locals, ...centrals, end];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const kindOf = (run: () => unknown) => {
  try {
    run();
  } catch (err) {
    // Any other exception comes back as text that matches no kind, so a stray RangeError fails the
    // comparison and shows its message.
    return err instanceof ArchiveError ? err.kind : `other: ${String(err)}`;
  }
  return 'no error';
};

describe('zip archives', () => {
  it('packs entries in their order and unpacks them whole, also when fflate packed them', () => {
    // Each byte is 138 past the last, modulo 251 (0, 138, 25, ...), so the pattern repeats only
    // after 251 bytes and lost or reordered data shows up.
    const cover = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) % 251);
    const entries = [
      { name: 'books.backup', bytes: text('{"id":1}') },
      { name: '1.jpg', bytes: cover },
      { name: 'info.txt', bytes: text('App version: 1\nBackup version: 5') },
    ];
    const progress: number[] = [];
    const zip = zipEntries(entries, { onProgress: (done) => progress.push(done) });
    expect(progress).toEqual([1, 2, 3]);
    const back = unzipEntries(zip);
    expect(back.map((e) => e.name)).toEqual(['books.backup', '1.jpg', 'info.txt']);
    expect(back[1].bytes).toEqual(cover);
    expect(strFromU8(back[2].bytes)).toBe('App version: 1\nBackup version: 5');
    // Level 0 stores b.txt uncompressed, so this one archive takes the reader through both its
    // stored and its Deflate branch.
    const plain = unzipEntries(zipSync({ 'a.txt': text('alpha'), 'b.txt': [text('beta'), { level: 0 }] }));
    expect(plain.map((e) => [e.name, strFromU8(e.bytes)])).toEqual([
      ['a.txt', 'alpha'],
      ['b.txt', 'beta'],
    ]);
  });

  it('keeps a reserved entry in its place when its bytes come after the entries behind it', async () => {
    const cover = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7919) % 251);
    const progress: string[] = [];
    const writer = inProcessArchiveCodec.createZip({
      onProgress: (done, total) => progress.push(`${done}/${total}`),
    });
    writer.reserve('books.backup');
    // The writer may take the bytes away to another thread, so it gets copies and the original
    // stays usable for the comparison below.
    writer.add([
      { name: '1.jpg', bytes: cover.slice(), level: 1 },
      { name: '2.jpg', bytes: cover.slice(1) },
    ]);
    writer.fill('books.backup', text('{"id":1}@@@@@{"id":2}'));
    writer.add([{ name: 'info.txt', bytes: text('Backup version: 5') }]);
    const zip = await writer.finish();
    // Only the last report is fixed: the total grows as entries are added, and the reserved entry
    // counts in it.
    expect(progress.at(-1)).toBe('4/4');
    for (const back of [
      unzipEntries(zip).map((e) => [e.name, e.bytes] as const),
      Object.entries(unzipSync(zip)),
    ]) {
      expect(back.map(([name]) => name)).toEqual(['books.backup', '1.jpg', '2.jpg', 'info.txt']);
      expect(strFromU8(back[0][1])).toBe('{"id":1}@@@@@{"id":2}');
      expect(back[2][1]).toEqual(cover.slice(1));
    }
  });

  it.each([
    ['an entry that was never filled', (w: ZipWriter) => w.reserve('books.backup')],
    ['an entry filled without being reserved', (w: ZipWriter) => w.fill('books.backup', text('x'))],
    ['an entry reserved twice', (w: ZipWriter) => (w.reserve('a'), w.reserve('a'))],
  ])('refuses to finish an archive with %s', async (_, misuse) => {
    const writer = inProcessArchiveCodec.createZip();
    writer.add([{ name: 'info.txt', bytes: text('x') }]);
    // Misuse must not throw here; the error has to wait and surface as the rejection of finish.
    misuse(writer);
    await expect(writer.finish()).rejects.toThrow(/books\.backup|"a"/);
  });

  it('unpacks only the entries asked for', () => {
    const zip = zipEntries([
      { name: 'books.backup', bytes: text('x') },
      { name: 'notes/readme.md', bytes: text('y') },
    ]);
    expect(unzipEntries(zip, { only: /^books\.backup$/ }).map((e) => e.name)).toEqual(['books.backup']);
  });

  it('computes the ZIP checksum', () => {
    // Nine bytes pass once through the eight-byte step and once through the single-byte tail, so
    // both loops are checked.
    expect(crc32(text('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array())).toBe(0);
  });

  // Shared by several cases below, which therefore copy it before changing a byte.
  const good = zipEntries([{ name: 'books.backup', bytes: text('hello hello hello') }]);
  it.each<[string, () => Uint8Array, string]>([
    ['no ZIP at all', () => text('just some text, not an archive'), 'not_zip'],
    ['an empty file', () => new Uint8Array(), 'not_zip'],
    ['a truncated archive', () => good.subarray(0, good.length - 30), 'not_zip'],
    ['data cut off', () => good.slice(20), 'damaged'],
    [
      'a flipped byte in the data',
      () => {
        const z = good.slice();
        // The data starts at 30 + 12 = 42, after the fixed header and the name, so byte 46 lies
        // inside the Deflate stream.
        z[46] ^= 0xff;
        return z;
      },
      'damaged',
    ],
    ['a wrong checksum', () => patchCentral(good, 'books.backup', 16, 12345), 'damaged'],
    [
      'a parent folder in a name',
      () => rawZip([{ name: '../../documents/1.jpg', data: text('x'), crc: crc32(text('x')) }]),
      'unsafe',
    ],
    [
      'an absolute name',
      () => rawZip([{ name: '/documents/1.jpg', data: text('x'), crc: crc32(text('x')) }]),
      'unsafe',
    ],
    [
      'a backslash name',
      () => rawZip([{ name: '..\\1.jpg', data: text('x'), crc: crc32(text('x')) }]),
      'unsafe',
    ],
    [
      'two entries of one name',
      () =>
        rawZip([
          { name: 'books.backup', data: text('a'), crc: crc32(text('a')) },
          { name: 'books.backup', data: text('b'), crc: crc32(text('b')) },
        ]),
      'unsafe',
    ],
    ['an unknown compression', () => rawZip([{ name: 'a', data: text('x'), method: 12 }]), 'unsupported'],
  ])('refuses %s', (_label, make, kind) => {
    // The archive is built inside the closure, so a failure while building it also shows up as a
    // wrong kind.
    expect(kindOf(() => unzipEntries(make()))).toBe(kind);
  });

  it('counts the bytes that really inflate, whatever the headers claim', () => {
    const big = new Uint8Array(4 * 1024 * 1024);
    const bomb = rawZip([
      { name: 'books.backup', data: deflateSync(big), method: 8, size: 100, crc: crc32(big) },
    ]);
    expect(bomb.length).toBeLessThan(10_000);
    const limits = { maxEntryBytes: 1024 * 1024 };
    // The declared 100 bytes pass the checks made before inflating; the refusal comes once the
    // counted output passes 1 MiB.
    expect(kindOf(() => unzipEntries(bomb, { limits }))).toBe('too_large');
    // Within the limits, the lie about the size is found as damage.
    expect(kindOf(() => unzipEntries(bomb))).toBe('damaged');
  });

  it('keeps the total of all entries within its limit, and the number of entries', () => {
    const data = new Uint8Array(600_000);
    const zip = zipEntries([
      { name: 'a', bytes: data },
      { name: 'b', bytes: data },
    ]);
    expect(kindOf(() => unzipEntries(zip, { limits: { maxTotalBytes: 1_000_000 } }))).toBe('too_large');
    expect(kindOf(() => unzipEntries(zip, { limits: { maxEntries: 1 } }))).toBe('too_large');
    // The two entries add up to exactly 1,200,000 bytes, and a total equal to the limit is still
    // accepted.
    expect(unzipEntries(zip, { limits: { maxTotalBytes: 1_200_000 } })).toHaveLength(2);
  });
});
