// Frame counting in a page: what the typing figures read.
import type { Page } from '@playwright/test';

/** Counts the frames from now on; a second call starts anew and stops the first count. */
export const watchFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stopFrames?: () => void };
    w.__stopFrames?.();
    const frames: number[] = [];
    w.__frames = frames;
    let on = true;
    w.__stopFrames = () => {
      on = false;
    };
    let last = performance.now();
    const frame = (t: number) => {
      if (!on) return;
      frames.push(t - last);
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

/** The frame times counted so far, less the first (from the call to the first frame). */
export const framesSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));

// A frame is dropped where more than one vsync passes without one.
export const droppedOf = (frames: number[]) => frames.filter((f) => f > 1.5 * (1000 / 60)).length;
