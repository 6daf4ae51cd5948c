// What the browser flows need from the system: Chromium, and the CJK and emoji fonts the pages
// are drawn with. Installs the missing ones with apt-get when it can (root with apt-get on PATH),
// otherwise says how.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const FONTS = [
  { pkg: 'fonts-noto-cjk', file: /^Noto(Sans|Serif)CJK/ },
  { pkg: 'fonts-noto-color-emoji', file: /^NotoColorEmoji/ },
];
const DEFAULT_FONT_DIRS = [
  '/usr/share/fonts',
  '/usr/local/share/fonts',
  path.join(os.homedir(), '.local/share/fonts'),
  path.join(os.homedir(), '.fonts'),
];

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const p = path.join(dir, name);
    try {
      fs.accessSync(p, fs.constants.X_OK);
      if (fs.statSync(p).isFile()) return p;
    } catch {
      // not here
    }
  }
  return null;
}

/** The Chromium the flows would launch: CHROMIUM_PATH when set, else the first one on PATH. */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of CHROMIUM_NAMES) {
    const p = onPath(name, env);
    if (p) return p;
  }
  return null;
}

function hasFontFile(dirs, pattern) {
  const walk = (dir, depth) => {
    let entries;
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return false;
    }
    for (const e of entries) {
      if (e.isFile() && pattern.test(e.name)) return true;
      if (e.isDirectory() && depth < 4 && walk(path.join(dir, e.name), depth + 1)) return true;
    }
    return false;
  };
  return dirs.some((d) => walk(d, 0));
}

/** Debian packages the flows need and this machine lacks. */
function missingPackages({ env = process.env, fontDirs = DEFAULT_FONT_DIRS } = {}) {
  const missing = [];
  if (!findChromium(env)) missing.push('chromium');
  for (const f of FONTS) if (!hasFontFile(fontDirs, f.file)) missing.push(f.pkg);
  return missing;
}

function defaultRun(cmd, args, env) {
  const r = spawnSync(cmd, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
  return r.status === 0;
}

/**
 * Makes sure Chromium and the fonts are there. Returns the packages still missing (empty when
 * everything is in place). `isRoot`, `run` and `fontDirs` are for tests.
 */
function browserSetup({
  env = process.env,
  fontDirs = DEFAULT_FONT_DIRS,
  isRoot = typeof process.getuid === 'function' && process.getuid() === 0,
  run = defaultRun,
  log = console.log,
} = {}) {
  let missing = missingPackages({ env, fontDirs });
  if (missing.length === 0) return [];
  if (env.CHROMIUM_PATH && missing.includes('chromium')) {
    log(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which does not exist.`);
  }
  const apt = onPath('apt-get', env);
  if (isRoot && apt) {
    log(`Installing ${missing.join(', ')} for the browser flows (apt-get) …`);
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    const ok = run(apt, ['update', '-qq'], aptEnv) && run(apt, ['install', '-y', '-qq', ...missing], aptEnv);
    missing = missingPackages({ env, fontDirs });
    if (missing.length === 0) return [];
    log(
      ok ? `apt-get finished, but ${missing.join(', ')} still missing.` : 'apt-get could not install them.',
    );
  }
  log(
    `The browser flows need ${missing.join(', ')}, which ${missing.length === 1 ? 'is' : 'are'} not installed.`,
  );
  log(`Install with: ${isRoot ? '' : 'sudo '}apt-get install -y ${missing.join(' ')}`);
  if (missing.includes('chromium')) log('(or set CHROMIUM_PATH to a Chromium binary)');
  return missing;
}

module.exports = { findChromium, missingPackages, browserSetup };
