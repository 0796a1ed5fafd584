/*
 * Checks checkResult on all 64 combinations of six answers, then on worked examples and on
 * malformed lists. SI is 0 and NO is 1, and profile n is the text at profileTexts[n - 1]. The
 * `expected` table is filled while the module loads, because test.each reads it at once to build
 * its cases.
 */
import { profileTexts } from '../../src/content/profiles';
import { checkResult } from '../../src/screens/profile_screen';

// Result code -> profile number, written out independently of the screen's table.
const expected: Record<string, number> = {};
// prettier-ignore
const byProfile: [number, string][] = [
  [1, '001010 001011 001110 011000 011010 011110 100010 101010'],
  [
    2,
    '000000 000001 000010 000110 001000 001100 001101 001111 010000 010010 ' +
      '010110 011011 100000 100110 101000 101100 101110 110010 111010 111110',
  ],
  [
    3,
    '000011 000100 000111 010011 010100 011100 100011 100100 101011 101111 ' +
      '110000 110111 111000 111100 111111',
  ],
  [
    4,
    '000101 001001 010001 010101 010111 011001 011101 011111 100001 100101 ' +
      '100111 101001 101101 110001 110100 110101 110110 111001 111011 111101',
  ],
  [5, '110011'],
];
// '110011' becomes expected['110011'] = 5. The groups hold 8, 20, 15, 20 and 1 codes, 64 in all,
// so a code listed twice would leave another out and fail the key check below.
for (const [profile, codes] of byProfile) for (const code of codes.split(' ')) expected[code] = profile;

/**
 * 5 becomes '101' and then '000101'. The padding makes text order equal number order, so the list
 * can be compared with sorted keys.
 */
const allCodes = Array.from({ length: 64 }, (_, n) => n.toString(2).padStart(6, '0'));
const toAnswers = (code: string) => code.split('').map(Number);

describe('checkResult', () => {
  it('the expected table names every one of the 64 combinations once', () => {
    expect(Object.keys(expected).sort()).toEqual(allCodes);
    // Were two texts equal, the tests below could not tell their profiles apart.
    expect(new Set(profileTexts).size).toBe(5);
  });

  test.each(allCodes.map((code) => [code, expected[code]]))('%s gives profile %i', (code, profile) => {
    expect(profile).toBeDefined();
    expect(checkResult(toAnswers(code))).toBe(profileTexts[profile! - 1]);
  });

  test.each([
    ['NO, NO, SI, SI, NO, NO', [1, 1, 0, 0, 1, 1], 5],
    ['SI at every step', [0, 0, 0, 0, 0, 0], 2],
    ['NO at every step', [1, 1, 1, 1, 1, 1], 3],
    ['SI, SI, NO, SI, NO, SI', [0, 0, 1, 0, 1, 0], 1],
    ['SI, NO, NO, NO, NO, NO', [0, 1, 1, 1, 1, 1], 4],
    ['NO, SI, SI, SI, SI, SI', [1, 0, 0, 0, 0, 0], 2],
  ])('worked example %s gives profile %i', (_, answers, profile) => {
    expect(checkResult(answers)).toBe(profileTexts[profile - 1]);
  });

  // A wrong length or an entry other than 0 and 1 gives '' and does not throw.
  test.each([
    ['an empty list', []],
    ['five zeros', [0, 0, 0, 0, 0]],
    ['seven zeros', [0, 0, 0, 0, 0, 0, 0]],
    ['a 2 among six entries', [0, 0, 2, 0, 0, 0]],
    ['a negative entry', [0, 0, -1, 0, 0]],
  ])('%s gives the empty text', (_, answers) => {
    expect(checkResult(answers)).toBe('');
  });

  it('reads nothing but its argument and leaves it unchanged', () => {
    const answers = [1, 1, 0, 0, 1, 1];
    checkResult(answers);
    expect(answers).toEqual([1, 1, 0, 0, 1, 1]);
  });
});
