// Builds the web export when missing or built with other settings (or when
// E2E_REBUILD=1), then starts the stand-in serving it. E2E_DIST picks the export folder (default dist).
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';

const dist = process.env.E2E_DIST ?? 'dist';
// Rebuilt when missing, when built with other settings, or when asked.
const ifNeeded = process.env.E2E_REBUILD === '1' ? [] : ['--if-needed'];
execFileSync('node', ['scripts/build-web.mjs', '--out', dist, ...ifNeeded], { stdio: 'inherit' });
const child = spawn('npx', ['tsx', 'server/index.ts'], {
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: path.resolve(dist) },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
