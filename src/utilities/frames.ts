/** Resolves once the next frame has been drawn: work after it does not hold that frame. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
