/**
 * The wheel's list of entries is drawn only: the slider around it carries the
 * value, and a scrolling list that no key reaches is a fault of its own.
 */
export const hiddenOnWeb = { 'aria-hidden': true } as const;
