/**
 * On the web a row is named by its own lines, as a reader sees them: a label
 * of its own would differ from the visible text by its punctuation.
 */
export function rowLabel(..._lines: string[]): { accessibilityLabel?: string } {
  return {};
}
