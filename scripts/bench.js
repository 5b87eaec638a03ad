// Runs every benchmark in bench/, one after the other: *.bench.ts files in Node (through tsx)
// and *.browser.ts files that drive the test build of the app in Chromium (built first, with
// `vite build --mode e2e`, as the browser tests use it).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.browser.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
if (files.some((f) => f.endsWith('.browser.ts'))) {
  console.log('\n### test build');
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(1);
}
for (const f of files) {
  console.log(`\n### ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], {
    stdio: 'inherit',
    env: { ...process.env, TZ: process.env.TZ || 'America/New_York' },
  });
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
