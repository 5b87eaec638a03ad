// Prints the import graph of src/ between its floors and fails when an arrow points up.
// Floors, lowest first: platform/ and model/ (apart), core/, database/, resources/, logic/, ui/,
// main.tsx. Tests are left out: they may assemble collaborators from any floor.
// The records of model/ may use the value modules of core/ named below (see eslint.config.js).
import fs from 'node:fs';
import path from 'node:path';
import { coreValues } from './floors.js';

const root = path.resolve(process.argv[2] ?? 'src');
const level = { platform: 0, model: 0, core: 1, database: 2, resources: 3, logic: 4, ui: 5, 'main.tsx': 6 };
const topOf = (file) => path.relative(root, file).split(path.sep)[0];
const walk = (dir) =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
const specifiers =
  /(?:^|[^\w.])(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)|^\s*import\s+['"](\.[^'"]+)['"]/gm;

const arrows = new Map();
const upward = [];
for (const file of walk(root)) {
  const from = topOf(file);
  for (const m of fs.readFileSync(file, 'utf8').matchAll(specifiers)) {
    const target = path.resolve(path.dirname(file), m[1] ?? m[2] ?? m[3]);
    const to = topOf(target);
    if (to === from || !(to in level)) continue;
    const coreValue = from === 'model' && coreValues.includes(path.relative(path.join(root, 'core'), target));
    const key = `${from} -> ${to}${coreValue ? ' (value modules)' : ''}`;
    arrows.set(key, (arrows.get(key) ?? 0) + 1);
    if (!coreValue && level[to] >= level[from])
      upward.push(`${path.relative('.', file)} -> ${path.relative('.', target)}`);
  }
}
for (const [key, count] of [...arrows].sort(([a], [b]) => a.localeCompare(b)))
  console.log(`${key}: ${count}`);
if (upward.length > 0) {
  console.error(`\n${upward.length} import(s) point to a floor that is not below:\n${upward.join('\n')}`);
  process.exit(1);
}
console.log('\nNo import points up a floor.');
