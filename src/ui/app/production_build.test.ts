// The test handle (window.__brevilune) is built only into the test build: the production bundle
// carries none of its code or names. The test build is built too, to show the names looked for
// are the handle's own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '..', '..', '..');
const handleNames = [
  '__brevilune',
  'insertBookMaps',
  'holdersCreated',
  'pushTestPage',
  'databaseFiles',
  'test-page-field',
];
const outDirs: string[] = [];

function build(mode: string): string {
  const outDir = mkdtempSync(path.join(tmpdir(), `brevilune-${mode}-`));
  outDirs.push(outDir);
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      encoding: 'utf8',
      // As `npm run build` builds it: the test runner's NODE_ENV=test would build React's
      // development code (and so miss the first screen's budget, which the build checks).
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  if (r.status !== 0) throw new Error(`vite build --mode ${mode} failed:\n${r.stderr}`);
  return outDir;
}

/** The handle's names found in any text file of the build. */
function namesIn(dir: string): string[] {
  const text = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|html|json|webmanifest)$/.test(f))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
  return handleNames.filter((n) => text.includes(n));
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

describe('the test handle', () => {
  it.each([
    ['production', []],
    ['e2e', handleNames],
  ])('in the %s build: %j', { timeout: 120_000 }, (mode, expected) => {
    expect(namesIn(build(mode))).toEqual(expected);
  });
});
