// Helpers shared by the start, test and bench scripts. Plain Node, no
// dependencies, so they work before `npm install` has run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Derived from this module's own location, one level above scripts/, so the scripts work from any
 * current directory.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Blocks until the command ends and returns its exit status. options is spread last, so a caller
 * can replace the inherited output or the working directory.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  // A command that could not be started throws here; one that ran and failed is reported through
  // its status.
  if (result.error) throw result.error;
  // The status is null when a signal ended the process, which counts as failure 1.
  return result.status ?? 1;
}

export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
export const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  // npm records here what it actually installed, in the same shape as the lock file, so the two
  // can be compared package by package.
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  let stale = !existsSync(marker);
  if (!stale && existsSync(lock)) {
    try {
      const want = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
      const have = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
      // The key '' is the project itself. Missing dev or optional packages do not count as stale.
      stale = Object.keys(want).some((k) => k !== '' && !want[k].dev && !want[k].optional && !have[k]);
      // A dev package that is installed still has to match: 1.2.0 in node_modules against 1.3.0 in
      // the lock file triggers an install.
      stale ||= Object.keys(want).some((k) => k !== '' && !want[k].optional && have[k] && have[k].version !== want[k].version);
    } catch {
      // A file that cannot be read or parsed leads to a fresh install instead of an error.
      stale = true;
    }
  }
  if (stale) {
    console.log('Installing npm dependencies…');
    // npm ci requires a lock file, hence the plain install without one.
    runOrExit(npm, existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The order matters only within one directory; an earlier PATH directory wins over a preferred
 * name in a later one.
 */
const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Chromium from the CHROMIUM_PATH setting, else from PATH; null when there is none. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    console.error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    // A wrong setting ends the process, so that another browser is not used unnoticed.
    process.exit(1);
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of chromiumNames) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/** Finds Chromium; on Debian as root installs the chromium package; otherwise stops with a message. */
export function requireChromium() {
  let found = findChromium();
  if (found) return found;
  const isDebian = existsSync('/etc/debian_version');
  // process.getuid does not exist on Windows.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isDebian && isRoot) {
    console.log('Chromium not found: installing the Debian package "chromium"…');
    runOrExit('apt-get', ['update', '-qq']);
    runOrExit('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'The browser tests need Chromium, and none was found.\n' +
      'Install it (Debian/Ubuntu: "sudo apt-get install chromium"; other systems: Chromium or Google Chrome),\n' +
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
  process.exit(1);
}
