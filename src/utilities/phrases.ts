// Finding phrases in what a person wrote, whatever its accents, capitals,
// apostrophes and spacing.

/** The text without accents, in lower case, its apostrophes and runs of space as one space. */
export function foldForPhrases(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’'`]/g, ' ')
    .replace(/\s+/g, ' ');
}

/** Whether one of `phrases` (already folded) starts a word of `text`. */
export function containsPhrase(text: string, phrases: readonly string[]): boolean {
  const folded = ` ${foldForPhrases(text)}`;
  return phrases.some((phrase) => {
    for (let at = folded.indexOf(phrase); at >= 0; at = folded.indexOf(phrase, at + 1)) {
      if (!/[a-z0-9]/.test(folded.charAt(at - 1))) return true;
    }
    return false;
  });
}
