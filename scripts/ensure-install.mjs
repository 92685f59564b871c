// Installs the npm packages when they are missing or older than package-lock.json, so that `npm start` and
// `npm test` work on a fresh clone with nothing but Node installed.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const [major] = process.versions.node.split('.').map(Number);
if (major < 20) {
  console.error(`This project needs Node.js 20 or newer; this is ${process.version}.`);
  process.exit(1);
}

const stampFile = 'node_modules/.install-stamp';
const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : readFileSync('package.json');
const wanted = createHash('sha256').update(lock).digest('hex');
const installed = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : null;

if (installed !== wanted) {
  const command = existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  console.log(`Installing npm packages (${command}) ...`);
  execSync(command, { stdio: 'inherit' });
  writeFileSync(stampFile, wanted + '\n');
}
