// What the frame starts when it is first shown. None of the steps waits for another.
import { services } from './platform';

export function startAppState(): void {
  // 1. Clear the launcher badge; a failure changes nothing.
  services()
    .badge.clear()
    .catch(() => {});
  // The notification and registration steps come with push support.
}
