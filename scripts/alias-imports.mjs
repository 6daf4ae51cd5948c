// Rewrites module paths in src/ that climb out of their folder ('../x') to the `@/` alias
// ('@/dir/x'). Same-folder './x' paths and paths that leave src/ stay as they are.
// Usage: node scripts/alias-imports.mjs [files or folders …]   (default: src)
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = path.join(root, 'src');
const specifier =
  /(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|doMock|unmock|requireActual|requireMock|createMockFromModule)\s*\(\s*)(['"])(\.\.(?:\/[^'"\n]*)?)\2/g;

export function aliasSource(file, text) {
  const dir = path.dirname(file);
  return text.replace(specifier, (whole, head, quote, spec) => {
    const rel = path.relative(src, path.resolve(dir, spec));
    if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return whole;
    return `${head}${quote}@/${rel.split(path.sep).join('/')}${quote}`;
  });
}

function* walk(p) {
  const st = fs.statSync(p);
  if (st.isDirectory()) {
    for (const e of fs.readdirSync(p)) if (e !== 'node_modules') yield* walk(path.join(p, e));
  } else if (/\.(ts|tsx|js|jsx|mjs)$/.test(p) && path.resolve(p).startsWith(src + path.sep))
    yield path.resolve(p);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const targets = process.argv.slice(2);
  const changed = [];
  for (const t of targets.length ? targets : [src]) {
    for (const file of walk(path.resolve(t))) {
      const text = fs.readFileSync(file, 'utf8');
      const next = aliasSource(file, text);
      if (next !== text) {
        fs.writeFileSync(file, next);
        changed.push(file);
      }
    }
  }
  // Shorter paths may fit on one line now.
  if (changed.length)
    spawnSync('npx', ['prettier', '--write', '--log-level=warn', ...changed], {
      cwd: root,
      stdio: 'inherit',
    });
  console.log(`${changed.length} file(s) rewritten`);
}
