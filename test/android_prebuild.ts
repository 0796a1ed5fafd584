// Generates the Android project (`expo prebuild -p android --no-install`) from
// the app config and its plugins in a temporary copy of the project, so tests
// can read what a device build gets without touching the working tree. The
// template is the one the installed `expo` package ships; nothing is fetched.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const projectRoot = resolve(__dirname, '..');
// What the config and its plugins read; everything else of the project plays no part in prebuild.
const inputs = ['app.config.ts', 'package.json', 'tsconfig.json', 'config', 'plugins', 'assets'];

export interface AndroidProject {
  /** The generated `android/` folder. */
  dir: string;
  /** A generated file's text, by its path under `android/`. */
  read(path: string): string;
  /** The app's main AndroidManifest.xml as text. */
  manifest(): string;
  /** Removes the temporary copy. */
  remove(): void;
}

export async function prebuildAndroid(): Promise<AndroidProject> {
  const root = mkdtempSync(join(tmpdir(), 'prebuild-'));
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    for (const name of inputs) {
      const from = join(projectRoot, name);
      if (existsSync(from)) cpSync(from, join(root, name), { recursive: true });
    }
    symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
    const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
    await run(process.execPath, [cli, 'prebuild', '-p', 'android', '--no-install'], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      timeout: 120_000,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    remove();
    throw error;
  }
  const dir = join(root, 'android');
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  return { dir, read, manifest: () => read('app/src/main/AndroidManifest.xml'), remove };
}
