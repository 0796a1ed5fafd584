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

/**
 * Generates the project; `env` adds to the environment the config is read in (a
 * release configuration, see `releaseEnvironment`).
 */
export async function prebuildAndroid(env: Record<string, string> = {}): Promise<AndroidProject> {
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
      env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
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

/** The settings of a release build that passes the release check, Firebase file included. */
export function releaseEnvironment() {
  return {
    NODE_ENV: 'production',
    EXPO_PUBLIC_WEB_SERVICE_URL: 'https://studio.example/webService/',
    EXPO_PUBLIC_PAYMENT_CLIENT_ID: 'A'.repeat(80),
    EXPO_PUBLIC_PRACTITIONER_NAME: 'Anna Neri',
    EXPO_PUBLIC_CONTACT_EMAIL: 'info@studio-neri.it',
    EXPO_PUBLIC_CONTACT_PHONE: '+39 06 765 4321',
    EXPO_PUBLIC_CONTACT_WEB_URL: 'https://www.studio-neri.it/',
    EXPO_PUBLIC_DEVELOPER_WEB_URL: 'https://www.sviluppo.it/',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://www.studio-neri.it/privacy',
    GOOGLE_SERVICES_FILE: join(__dirname, 'fixtures', 'google-services.json'),
  } satisfies Record<string, string>;
}
