// "Cancella i miei dati": everything the app keeps of the person's own, gone from the device.
import type { QueryClient } from '@tanstack/react-query';

import { errorText, log } from '../diagnostics';
import { services } from '../platform';
import { syncBackgroundCheck } from './my_questions';
import { clearKeptLists } from './query_client';
import { REMINDER_ID } from './my_tests';
import { clearOthers, spaceStore } from './space_store';

/**
 * Deletes the questions, tests, reminder, drafts and bookings kept here, and
 * the lists read (from `client`); what was sent stays with the practice.
 */
export async function clearMyData(client?: QueryClient): Promise<void> {
  // Cleared whether or not it could be read.
  await spaceStore.clear();
  const steps: [string, () => Promise<void>][] = [
    ['reminder', () => services().notifications.cancelScheduled(REMINDER_ID)],
    ['background check', syncBackgroundCheck],
    ['others', clearOthers],
    [
      'kept lists',
      async () => {
        if (client && !(await clearKeptLists(client))) throw new Error('the kept lists are still on the device');
      },
    ],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (error) {
      log.error(`${what} not cleared: ${errorText(error)}`);
    }
  }
}
