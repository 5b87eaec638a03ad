// The whole test run: Chromium check, type check, lint, Vitest, then Playwright against the
// test build of the app (`vite build --mode e2e`, which carries the tests' handle on the app).
// Every step runs even when an earlier one failed; the last line sums them all.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure_chromium.js';

const tmp = '.tmp';
mkdirSync(tmp, { recursive: true });
/**
 * Type check, lint and formatting count as one each, while Vitest and Playwright add their own
 * test counts, so the sums mix steps and tests.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
let exitCode = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was killed by a signal; that counts as
  // a failure too.
  return r.status === 0;
}

function countStep(label, ok) {
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    exitCode = 1;
    console.log(`${label} failed`);
  }
}

const chromium = ensureChromium();
const npx = 'npx';

countStep('type check', run('type check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']));
countStep('lint', run('lint', npx, ['eslint', '.', '--max-warnings=0']));
countStep('formatting', run('formatting', npx, ['prettier', '--check', '.', '--log-level', 'warn']));

const vitestJson = `${tmp}/vitest.json`;
// A report left by an earlier run must go first, since the file's existence below is taken as
// proof that this run wrote it.
rmSync(vitestJson, { force: true });
const vitestOk = run(
  'unit and integration tests',
  npx,
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`],
  { TZ: 'America/New_York' },
);
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  totals.passed += r.numPassedTests;
  totals.failed += r.numFailedTests;
  totals.skipped += (r.numPendingTests || 0) + (r.numTodoTests || 0);
  if (r.numFailedTests > 0 || !vitestOk) exitCode = 1;
  // Vitest can fail with no failed test; one failure is added so that the summary does not show 0
  // failed beside a non-zero exit code.
  if (!vitestOk && r.numFailedTests === 0) totals.failed += 1; // a suite that failed to load
} else {
  countStep('vitest', false);
}

const buildOk = run('test build', npx, ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
// The build is counted only when it fails, and the browser tests are then not started.
if (!buildOk) countStep('test build', false);
else {
  const pwJson = `${tmp}/playwright.json`;
  rmSync(pwJson, { force: true });
  const pwOk = run('browser tests', npx, ['playwright', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats || {};
    // A flaky test, one that failed and then passed on a retry, counts as passed.
    totals.passed += (s.expected || 0) + (s.flaky || 0);
    totals.failed += s.unexpected || 0;
    totals.skipped += s.skipped || 0;
    if ((s.unexpected || 0) > 0 || !pwOk) exitCode = 1;
    // As with Vitest, a failed run without an unexpected test result still adds one failure.
    if (!pwOk && !(s.unexpected > 0)) totals.failed += 1;
  } else {
    countStep('playwright', false);
  }
}

const line = `${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`;
writeFileSync(`${tmp}/summary.txt`, line + '\n');
console.log('\n' + line);
// This comes last because it ends the process at once; the summary file is already written
// synchronously.
process.exit(exitCode);
