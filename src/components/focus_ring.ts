/** Android draws its own focus highlight; nothing to add there. */
export function installFocusRing(): void {}

/** Android draws the focus of a field itself. */
export const ringAround = {} as object;
