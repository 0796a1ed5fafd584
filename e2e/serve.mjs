// Builds the web export when missing (or when E2E_REBUILD=1), then starts the
// stand-in serving it. E2E_DIST picks the export folder (default dist).
import { execSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dist = process.env.E2E_DIST ?? 'dist';
if (!fs.existsSync(path.join(dist, 'index.html')) || process.env.E2E_REBUILD === '1') {
  execSync(`npx expo export --platform web --output-dir ${dist}`, { stdio: 'inherit' });
}
const child = spawn('npx', ['tsx', 'server/index.ts'], {
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: path.resolve(dist) },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
