/** Resolves once the next frame has been drawn: work after it does not hold that frame. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export interface NextFrame {
  drawn: Promise<void>;
  begun: () => boolean;
}

/**
 * The next frame: `drawn` settles once it has been drawn. Its callback runs in
 * the task that draws it, so from any later task on it is drawn already
 * (`begun`). On the web a posted message follows the paint closely, where a
 * timer waits behind every timer the page has queued (a list measures each
 * row it mounts by one); React Native has no MessageChannel, and its timers
 * run as soon as the frame's work is done.
 */
export function nextFrame(): NextFrame {
  let begun = false;
  const drawn = new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      begun = true;
      if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );
  return { drawn, begun: () => begun };
}
