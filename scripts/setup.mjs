// Shared set-up for npm start / test / bench: dependencies, the build and the browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

/**
 * Resolved from this module's own location, so npm scripts work from any directory; run() also
 * uses it as the child's working directory.
 */
export const ROOT = resolve(import.meta.dirname, '..');

/**
 * Blocks until the child ends and returns only on exit status 0, so callers can list their steps
 * in order without checking results. opts is spread last and may override cwd or stdio.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...opts });
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
    // A child killed by a signal, or one that could not start, has status null; `|| 1` then gives
    // exit code 1, while a status of 3 is passed on as 3.
    process.exit(r.status || 1);
  }
}

/** A fresh clone has no node_modules: install exactly what the lock file says. */
export function ensureDeps() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  // Both must exist: the lock marker npm leaves after an install and the native build of
  // better-sqlite3. With either absent, npm ci runs again.
  if (existsSync(marker) && existsSync(join(ROOT, 'node_modules', 'better-sqlite3', 'build'))) return;
  console.log('Installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/**
 * Latest modification time, in milliseconds, of the files below dir. Only file times count, not
 * those of the directories, and an empty tree gives 0.
 */
function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

/** Builds the app unless dist/ is newer than every source file. */
export function ensureBuild({ force = false } = {}) {
  const stamp = join(ROOT, 'dist', 'index.html');
  // Equal times count as up to date. Only app/ is compared, so a change elsewhere is picked up
  // with force alone.
  if (!force && existsSync(stamp) && statSync(stamp).mtimeMs >= newest(join(ROOT, 'app'))) return;
  run(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);
}

function onPath(name) {
  for (const d of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(d, name);
    // An empty PATH entry is skipped, since joining it would give a bare name that is looked up in
    // the working directory.
    if (d && existsSync(p)) return p;
  }
  return null;
}

function hasChineseFont() {
  try {
    // execFileSync throws when fc-list is not installed; the catch then looks for the font at its
    // fixed path.
    return /wqy|WenQuanYi/i.test(execFileSync('fc-list', { encoding: 'utf8' }));
  } catch {
    return existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc');
  }
}

/** Finds Chromium (CHROMIUM_PATH, then PATH); as root, installs Debian's chromium and the Chinese font when missing. */
export function ensureBrowser() {
  const isRoot = process.getuid?.() === 0;
  // A function, not a value, because it is asked again after the installation. CHROMIUM_PATH wins
  // without a check that the file exists.
  const found = () => process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser') || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
  const missing = [];
  if (!found()) missing.push('chromium');
  if (!hasChineseFont()) missing.push('fonts-wqy-microhei');
  if (missing.length) {
    if (isRoot && onPath('apt-get')) {
      console.log(`Installing ${missing.join(' ')} with apt-get…`);
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      // Tries the package lists already on the machine first. Only if that fails are they updated
      // and the install repeated, through run(), which ends the process on a second failure.
      let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
      if (r.status !== 0) {
        run('apt-get', ['update'], { env });
        run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env });
      }
    } else if (missing.includes('chromium')) {
      console.error(`Chromium is missing: install Debian's "chromium" and "fonts-wqy-microhei" (apt-get install chromium fonts-wqy-microhei), or set CHROMIUM_PATH.`);
      process.exit(1);
    } else {
      console.warn('The Chinese font fonts-wqy-microhei is missing: screenshots will show boxes.');
    }
  }
  const path = found();
  if (!path) {
    console.error('Chromium could not be found after installing it; set CHROMIUM_PATH.');
    process.exit(1);
  }
  // Child processes inherit this environment, so a later run() of the browser tests sees the same
  // path.
  process.env.CHROMIUM_PATH = path;
  return path;
}
