// The whole check: types, lint, unit and integration tests, bundles, browser flows.
// Ends with one line "N passed, N failed" (jest tests + browser flows + each check).
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Step names from the command line: types, lint, jest, e2e and bundle. With none given every step
 * runs; `types lint` runs just those two.
 */
const only = new Set(process.argv.slice(2));
const want = (step) => only.size === 0 || only.has(step);
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Runs one command to its end, so steps never overlap, and leaves the counters alone; `check` does
 * the counting for steps that pass or fail as a whole. With `capture`, stdout is printed only
 * after the command has ended, while stderr still shows live.
 */
function run(label, cmd, args, opts = {}) {
  const t0 = Date.now();
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: opts.capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    env: { ...process.env, ...opts.env },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (opts.capture && r.stdout) process.stdout.write(r.stdout);
  console.log(
    `=== ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
  return r;
}

function check(label, cmd, args, opts) {
  const r = run(label, cmd, args, opts);
  // `status` is null when the command could not start or was killed by a signal, so that counts as
  // a failure too.
  if (r.status === 0) passed++;
  else {
    failed++;
    failures.push(label);
  }
  return r;
}

const npx = 'npx';

if (want('types')) check('typecheck', npx, ['tsc', '--noEmit']);
if (want('lint')) {
  check('eslint', npx, ['eslint', '.', '--max-warnings=-1']);
  check('prettier', npx, [
    'prettier',
    '--check',
    'src/**/*.{ts,tsx}',
    'sandbox/**/*.ts',
    'e2e/**/*.ts',
    'scripts/**/*.ts',
  ]);
}

if (want('jest')) {
  const out = path.join(os.tmpdir(), `pelmora-jest-${process.pid}.json`);
  // Uses `run` because the counts come from the JSON report. Workers are one less than the cores,
  // held between 2 and 8: 4 cores give 3, 16 give 8, 1 gives 2.
  const r = run('jest', npx, [
    'jest',
    '--ci',
    '--forceExit',
    `--maxWorkers=${Math.max(2, Math.min(8, os.cpus().length - 1))}`,
    '--json',
    `--outputFile=${out}`,
  ]);
  try {
    const res = JSON.parse(fs.readFileSync(out, 'utf8'));
    passed += res.numPassedTests;
    failed += res.numFailedTests;
    if (res.numFailedTests > 0 || res.numFailedTestSuites > 0) failures.push('jest');
    // A suite that fails to load has no failed test of its own: count it.
    const broken = res.testResults.filter(
      (s) => s.status === 'failed' && s.assertionResults.length === 0,
    ).length;
    failed += broken;
  } catch {
    // A missing or unreadable report counts as one failure.
    failed++;
    failures.push('jest (no result)');
  }
  // Covers a non-zero exit that the report did not explain; the name test keeps it from being
  // counted twice.
  if (r.status !== 0 && !failures.some((f) => f.startsWith('jest'))) {
    failed++;
    failures.push('jest');
  }
}

if (want('e2e')) {
  // Chromium and the fonts, installed here when missing and possible, as CI does.
  const { browserSetup } = createRequire(import.meta.url)('./browser-setup.cjs');
  console.log('\n=== browser set-up');
  const missing = browserSetup();
  // What is missing is only printed here; it does not change the counts.
  console.log(`=== browser set-up: ${missing.length ? `missing ${missing.join(', ')}` : 'ok'}`);
}

// Shared by both steps, so asking for both still exports the web build once, ahead of the browser
// flows.
if (want('bundle') || want('e2e')) {
  check('export web', npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { CI: '1' },
  });
}
if (want('bundle')) {
  for (const platform of ['android', 'ios']) {
    const dir = path.join(os.tmpdir(), `pelmora-export-${platform}`);
    check(
      `export ${platform}`,
      npx,
      ['expo', 'export', '--platform', platform, '--output-dir', dir, '--no-bytecode'],
      { env: { CI: '1' } },
    );
  }
}

if (want('e2e')) {
  const r = run('browser flows', npx, ['tsx', 'e2e/run.ts'], { capture: true });
  // Takes the totals from the summary line: `12 passed, 1 failed` adds 12 and 1.
  const m = /(\d+) passed, (\d+) failed\s*$/m.exec(r.stdout ?? '');
  if (m) {
    passed += Number(m[1]);
    failed += Number(m[2]);
    if (Number(m[2]) > 0 || r.status !== 0) failures.push('browser flows');
    // A run that exits non-zero while reporting 0 failed still adds one, so the whole check cannot
    // end with exit code 0.
    if (r.status !== 0 && Number(m[2]) === 0) failed++;
  } else {
    failed++;
    failures.push('browser flows (no result)');
  }
}

if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
