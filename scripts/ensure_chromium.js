// Makes sure a Chromium is there for the browser tests. On Debian as root it installs Debian's
// chromium package when none is found; elsewhere it stops and says how to get one.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.js';

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (existsSync('/etc/debian_version') && isRoot) {
    console.log("No Chromium found: installing Debian's chromium package...");
    const opts = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    let r = spawnSync('apt-get', ['update'], opts);
    if (r.status === 0)
      r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], opts);
    if (r.status !== 0) {
      console.error('Installing chromium with apt-get failed.');
      process.exit(1);
    }
    found = findChromium();
    if (found) return found;
  }
  console.error(
    [
      'The browser tests need Chromium, and none was found on PATH.',
      'Install one (on Debian or Ubuntu: sudo apt-get install chromium), or set CHROMIUM_PATH',
      'to the full path of a Chromium or Chrome executable, then run the tests again.',
    ].join('\n'),
  );
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`Chromium: ${ensureChromium()}`);
}
