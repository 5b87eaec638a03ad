// Merges keys into a translation file: node scripts/add_translations.js <file.json> <keys.json>
// (or keys as JSON on stdin). Nested objects merge; existing texts are replaced. Takes a lock so
// that several writers never lose each other's keys.
import { mkdirSync, readFileSync, renameSync, rmdirSync, writeFileSync, existsSync } from 'node:fs';

const [target = 'public/assets/translations/en-US.json', source] = process.argv.slice(2);
const incoming = JSON.parse(source ? readFileSync(source, 'utf8') : readFileSync(0, 'utf8'));
const lock = `${target}.lock`;

function merge(into, from) {
  for (const [k, v] of Object.entries(from)) {
    if (v && typeof v === 'object' && into[k] && typeof into[k] === 'object') merge(into[k], v);
    else into[k] = v;
  }
  return into;
}

const deadline = Date.now() + 20000;
for (;;) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (Date.now() > deadline) throw new Error(`Could not lock ${target}`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
  }
}
try {
  const current = existsSync(target) ? JSON.parse(readFileSync(target, 'utf8')) : {};
  const merged = merge(current, incoming);
  const sorted = Object.fromEntries(
    Object.keys(merged)
      .sort()
      .map((k) => [k, merged[k]]),
  );
  writeFileSync(`${target}.tmp`, JSON.stringify(sorted, null, 2) + '\n');
  renameSync(`${target}.tmp`, target);
} finally {
  rmdirSync(lock);
}
