/**
 * @jest-environment node
 */
// The fakes of native libraries copy one release's code each: once the installed library
// is another release, what a fake does may no longer be what the library does.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { copiedBy, copiedVersions } from '../fakes/copied_versions';

const root = resolve(__dirname, '../..');
const fakesDir = join(root, 'test/fakes');

function installedVersion(library: string): string {
  const file = require.resolve(`${library}/package.json`, { paths: [root] });
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** The comment a fake opens with, its lines joined. */
function header(fake: string): string {
  const lines = readFileSync(join(fakesDir, fake), 'utf8').split('\n');
  const end = lines.findIndex((line) => !line.startsWith('//'));
  return lines
    .slice(0, end < 0 ? lines.length : end)
    .map((line) => line.replace(/^\/\/ ?/, ''))
    .join(' ');
}

const cases = Object.entries(copiedBy).flatMap(([fake, libraries]) =>
  libraries.map((library) => [fake, library] as const),
);

describe('fakes of native libraries', () => {
  it.each(cases)('%s copies %s at the installed release', (fake, library) => {
    const copied = copiedVersions[library];
    const installed = installedVersion(library);
    const mismatch =
      installed === copied
        ? null
        : `${fake} copies ${library} ${copied}, but ${installed} is installed: read the code it copies in ${installed}`;
    expect(mismatch).toBeNull();
  });

  it.each(cases)('%s names %s at the copied release in its header', (fake, library) => {
    expect(header(fake)).toContain(`${library} ${copiedVersions[library]}`);
  });

  it('lists every fake, and every library some fake copies', () => {
    const fakes = readdirSync(fakesDir).filter((file) => file !== 'index.ts' && file !== 'copied_versions.ts');
    expect(Object.keys(copiedBy).sort()).toEqual(fakes.sort());
    expect(Object.keys(copiedVersions).sort()).toEqual([...new Set(cases.map(([, library]) => library))].sort());
  });
});
