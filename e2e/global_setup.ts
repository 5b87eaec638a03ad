// The browser tests drive the test build: say so plainly when dist/ holds another one.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export default function checkTestBuild(): void {
  const assets = path.resolve('dist', 'assets');
  const isTestBuild =
    existsSync(assets) &&
    readdirSync(assets).some(
      (f) => f.endsWith('.js') && readFileSync(path.join(assets, f), 'utf8').includes('__brevilune'),
    );
  if (!isTestBuild) {
    throw new Error(
      'dist/ does not hold the test build: run `npx vite build --mode e2e` before the browser tests.',
    );
  }
}
