/**
 * Settles as `work` does, or rejects with `expired()` once `limitMs` has passed,
 * whichever comes first; `onExpired` then lets the work free what it holds.
 */
export function withinTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  expired: () => Error,
  onExpired?: () => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(expired());
      onExpired?.();
    }, limitMs);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
