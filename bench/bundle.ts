// The release Android bundle as Hermes bytecode, against a blank Expo app with
// the same navigators (bench/blank/) exported the same way from the same
// dependencies. What weighs shows in the export's bundle map (`--source-maps`).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Figure } from './report';

const ROOT = path.resolve(__dirname, '..');

/** Bytes of the .hbc file `expo export` writes for Android (a release bundle, minified, compiled by Hermes). */
function androidBytecode(projectDir: string, env: Record<string, string>): number {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'], {
      cwd: projectDir,
      stdio: 'ignore',
      env: { ...process.env, ...env, CI: '1' },
    });
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const files = fs.readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    const [hermes, ...others] = files;
    if (hermes === undefined || others.length > 0) throw new Error(`expected one Hermes bundle, found ${files.length}`);
    return fs.statSync(path.join(dir, hermes)).size;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

export function bundleFigures(): Figure[] {
  // The development variant needs none of the release settings; the bundle is a release one all the same.
  const app = androidBytecode(ROOT, { APP_VARIANT: 'development' });
  const blank = androidBytecode(path.join(ROOT, 'bench', 'blank'), {});
  const mb = (bytes: number) => bytes / (1024 * 1024);
  return [
    {
      name: 'Android bundle, Hermes bytecode',
      value: mb(app),
      unit: 'MB',
      floor: { name: 'blank Expo app', value: mb(blank) },
      limit: 1.2,
    },
  ];
}
