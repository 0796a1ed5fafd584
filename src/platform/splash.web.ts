// Web: no system splash; the page shows the frame when it is ready.

export function holdSplash(): void {}

export function releaseSplash(): void {}
