/** The Android app is installed whole: nothing to keep for a start without a connection. */
export function keepAppShell(): void {}
