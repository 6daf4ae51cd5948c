// The stamp of what the web export is built from: source files, assets, build settings and the
// EXPO_PUBLIC_… variables read at bundle time. `npm start` rebuilds dist/ only when it changed.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  '.env',
  '.env.local',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const STAMP_FILE = '.export-stamp';

// Tests never reach the bundle.
const bundled = (file) => !/\.test\.tsx?$/.test(file);

function listFiles(abs, rel, out) {
  let st;
  try {
    st = fs.statSync(abs);
  } catch {
    return;
  }
  if (st.isDirectory()) {
    for (const e of fs.readdirSync(abs).sort()) listFiles(path.join(abs, e), `${rel}/${e}`, out);
  } else if (bundled(rel)) out.push([rel, abs]);
}

function inputsStamp(root, env = process.env) {
  const hash = crypto.createHash('sha256');
  const files = [];
  for (const input of INPUTS) listFiles(path.join(root, input), input, files);
  for (const [rel, abs] of files) {
    hash.update(`${rel}\0`);
    hash.update(fs.readFileSync(abs));
    hash.update('\0');
  }
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${env[key]}\0`);
  }
  return hash.digest('hex');
}

/** True when dist holds an export built from exactly these inputs. */
function exportIsCurrent(root, dist, env = process.env) {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return false;
  let saved;
  try {
    saved = fs.readFileSync(path.join(dist, STAMP_FILE), 'utf8').trim();
  } catch {
    return false;
  }
  return saved === inputsStamp(root, env);
}

function writeStamp(dist, stamp) {
  fs.writeFileSync(path.join(dist, STAMP_FILE), `${stamp}\n`);
}

module.exports = { INPUTS, STAMP_FILE, inputsStamp, exportIsCurrent, writeStamp };
