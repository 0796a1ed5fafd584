// A check run in the background on Android, through expo-background-task
// (WorkManager): registered only while it has work, run by the OS no more often
// than it allows (at least 15 minutes apart, with a connection, and never while
// the app is in the foreground, when the app looks itself).
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { errorText, log } from '../diagnostics';

export const ANSWERS_TASK = 'tavolenzo-answers-check';
/** Minutes between two runs at the least; WorkManager may wait longer. */
export const ANSWERS_INTERVAL_MINUTES = 6 * 60;

/**
 * Defines what a run does. Called as the bundle loads: a run in the background
 * starts the bundle and calls the task by its name before any screen exists.
 */
export function defineAnswersTask(run: () => Promise<void>): void {
  TaskManager.defineTask(ANSWERS_TASK, async () => {
    try {
      await run();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch (error) {
      log.error(`background check failed: ${errorText(error)}`);
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/** Registers the check while there is work for it, and only then. */
export async function scheduleAnswersTask(needed: boolean): Promise<void> {
  // The library returns at once when the task already is (or is not) registered.
  if (needed) await BackgroundTask.registerTaskAsync(ANSWERS_TASK, { minimumInterval: ANSWERS_INTERVAL_MINUTES });
  else await BackgroundTask.unregisterTaskAsync(ANSWERS_TASK);
}
