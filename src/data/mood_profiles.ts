// The mood test's five profiles: which one a run's six answers give.
import { profileNames, profileTexts } from '../content/profiles';

// Every combination of six answers, by profile (1 to 5), in the order compared.
// A plain lookup on purpose: the profiles are not a score of the answers.
// prettier-ignore
const resultCodes: readonly (readonly string[])[] = [
  ['001010', '001011', '001110', '011000', '011010', '011110', '100010', '101010'],
  [
    '000000', '000001', '000010', '000110', '001000', '001100', '001101', '001111', '010000', '010010',
    '010110', '011011', '100000', '100110', '101000', '101100', '101110', '110010', '111010', '111110',
  ],
  [
    '000011', '000100', '000111', '010011', '010100', '011100', '100011', '100100', '101011', '101111',
    '110000', '110111', '111000', '111100', '111111',
  ],
  [
    '000101', '001001', '010001', '010101', '010111', '011001', '011101', '011111', '100001', '100101',
    '100111', '101001', '101101', '110001', '110100', '110101', '110110', '111001', '111011', '111101',
  ],
  ['110011'],
];

/** The profile (1 to 5) of a run's answers; null when the joined answers are not one of the 64 codes. */
export function profileOf(answers: readonly number[]): number | null {
  const code = answers.map((a) => String(a)).join('');
  const at = resultCodes.findIndex((codes) => codes.includes(code));
  return at < 0 ? null : at + 1;
}

/** The profile's text; "" for no profile. */
export function profileText(profile: number | null): string {
  return profile === null ? '' : (profileTexts[profile - 1] ?? '');
}

/** The profile's short name ("Serenità" for profile 5); "" for no profile. */
export function profileName(profile: number | null): string {
  return profile === null ? '' : (profileNames[profile - 1] ?? '');
}

/** The profile text for a run's answers; "" when the joined answers are not one of the 64 codes. */
export function checkResult(answers: readonly number[]): string {
  return profileText(profileOf(answers));
}
