// `npm run bench`: runs every benchmark in scripts/bench/ (or those named on the command line).
import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * Finds the benchmarks by listing the folder, leaves out tests and, if names were given, whatever
 * was not named. The rest are imported and awaited one after another, so their timings do not
 * overlap.
 */
async function main(): Promise<void> {
  const dir = path.join(__dirname, 'bench');
  const wanted = process.argv.slice(2);
  const names = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => f.replace(/\.ts$/, ''))
    .filter((n) => wanted.length === 0 || wanted.includes(n))
    .sort();
  for (const name of names) {
    console.log(`\n## ${name}`);
    const mod = (await import(path.join(dir, name + '.ts'))) as { run?: () => Promise<void> };
    if (typeof mod.run === 'function') await mod.run();
    else console.log('(no run function)');
  }
}

// A benchmark that throws ends the whole run with exit code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
