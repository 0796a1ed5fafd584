// Builds the web version into a folder (default dist) for the stand-in to serve.
// Metro keeps its transform cache across builds and the transform inlines the
// EXPO_PUBLIC_* settings, so a build after a change of one of them would keep
// the old value: the cache is cleared whenever the settings differ from those
// of the last build. With --if-needed, a folder already built with the same
// settings is kept as it is.
//   node scripts/build-web.mjs [--out dist] [--if-needed]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const out = outAt >= 0 ? args[outAt + 1] : 'dist';
const ifNeeded = args.includes('--if-needed');

// The local web build is a development build of the app (no release settings needed).
const env = { ...process.env, APP_VARIANT: process.env.APP_VARIANT ?? 'development' };

/** A digest of every input the bundle inlines: EXPO_PUBLIC_* variables, the variant and the .env files. */
function settingsDigest() {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT') hash.update(`${name}=${env[name]}\n`);
  }
  for (const file of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    if (fs.existsSync(file)) hash.update(`${file}\n`).update(fs.readFileSync(file));
  }
  return hash.digest('hex');
}

const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : null);
const digest = settingsDigest();
const builtStamp = path.join(out, '.settings-digest');
// The settings Metro's cache was last filled with, whatever folder that build went to.
const cacheStamp = path.join('node_modules', '.cache', 'tavolenzo-web-settings');

if (ifNeeded && fs.existsSync(path.join(out, 'index.html')) && read(builtStamp) === digest) {
  console.log(`${out}: built with the current settings, kept`);
  process.exit(0);
}
const clear = read(cacheStamp) !== digest;
const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', out, ...(clear ? ['--clear'] : [])];
execFileSync('npx', exportArgs, { stdio: 'inherit', env });
fs.mkdirSync(path.dirname(cacheStamp), { recursive: true });
fs.writeFileSync(cacheStamp, `${digest}\n`);
writeAppShellWorker(out);
fs.writeFileSync(builtStamp, `${digest}\n`);

/**
 * The service worker that keeps this build's shell for starts without a connection: its list of files and
 * a version from their contents, so a new build replaces the kept shell.
 */
function writeAppShellWorker(folder) {
  const skip = new Set(['index.html', 'sw.js', '.settings-digest', 'metadata.json']);
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (!skip.has(path.relative(folder, full))) files.push(full);
    }
  };
  walk(folder);
  files.sort();
  const version = createHash('sha256');
  for (const file of [path.join(folder, 'index.html'), ...files]) version.update(file).update(fs.readFileSync(file));
  const urls = files.map((f) => `/${path.relative(folder, f).split(path.sep).map(encodeURIComponent).join('/')}`);
  const source = fs
    .readFileSync(path.join('scripts', 'app_shell_worker.js'), 'utf8')
    .replace("'__VERSION__'", JSON.stringify(version.digest('hex').slice(0, 16)))
    .replace('const SHELL_FILES = [];', `const SHELL_FILES = ${JSON.stringify(urls)};`);
  fs.writeFileSync(path.join(folder, 'sw.js'), source);
}
