/**
 * @jest-environment node
 */
// The lint step refuses a Lato face with a bold weight: at 700 and up Android looks for
// "<family>_bold.ttf" (ReactFontManager), which the build has for none of the faces, and
// draws the system font instead.
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

// The project's own config, given as is: jest cannot run ESLint's import() of the file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
const eslint = new ESLint({ cwd: resolve(__dirname, '../..'), overrideConfigFile: true, overrideConfig: config });
const MESSAGE = /Lato face takes no bold fontWeight/;

async function boldFaceProblems(style: string): Promise<number> {
  const code = `import { fonts } from '../theme';\n\nexport const style = ${style};\n`;
  // A file of the project, as the type-aware rules read only those.
  const results = await eslint.lintText(code, { filePath: 'src/screens/credits_screen.tsx' });
  expect(results).toHaveLength(1);
  return results[0]!.messages.filter((m) => MESSAGE.test(m.message)).length;
}

describe('a Lato face with a bold weight', () => {
  it.each([
    "{ fontFamily: fonts.bold, fontWeight: 'bold' }",
    "{ fontWeight: '700', fontFamily: fonts.regular }",
    "{ fontFamily: fonts.black, fontWeight: '900', fontSize: 16 }",
    '{ fontFamily: fonts.medium, fontWeight: 800 }',
  ])('is refused: %s', async (style) => {
    expect(await boldFaceProblems(style)).toBe(1);
  });

  it.each([
    '{ fontFamily: fonts.bold }',
    // Below 700 the plain file of the family is drawn, the weight plays no part.
    "{ fontFamily: fonts.bold, fontWeight: '600' }",
    "{ fontWeight: 'bold', fontSize: 14 }",
  ])('passes: %s', async (style) => {
    expect(await boldFaceProblems(style)).toBe(0);
  });
});
