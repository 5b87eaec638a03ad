// Runs every benchmark in bench/, one after the other: *.bench.ts files in Node (through tsx)
// and *.browser.ts files that drive the built app in Chromium.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.browser.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n### ${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit', env: { ...process.env, TZ: process.env.TZ || 'America/New_York' } });
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
