// Loads the development settings (.env) the way the bundler does, then the Node platform.
import * as fs from 'node:fs';
import * as path from 'node:path';

for (const name of ['.env', '.env.local']) {
  const file = path.join(__dirname, '..', name);
  if (!fs.existsSync(file)) continue;
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2];
  }
}

require('../src/platform/install.node').installPlatform();
