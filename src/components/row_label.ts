/**
 * The spoken name of a list row made of several lines: TalkBack reads it as
 * one, with a pause between the lines.
 */
export function rowLabel(...lines: string[]): { accessibilityLabel: string } {
  return { accessibilityLabel: lines.join(', ') };
}
