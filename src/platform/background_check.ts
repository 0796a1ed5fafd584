// The answers to my questions looked for in the background on Android, through
// expo-background-task (WorkManager): registered only while a question waits,
// run by the OS no more often than it allows (at least 15 minutes apart, with
// a connection, and never while the app is in the foreground, when the app
// looks itself).
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { errorText, log } from '../diagnostics';
import { checkMyQuestions, setBackgroundSync } from '../data/my_questions';
import { loadSpace } from '../data/space_store';

export const ANSWERS_TASK = 'tavolenzo-answers-check';
/** Minutes between two runs at the least; WorkManager may wait longer. */
export const ANSWERS_INTERVAL_MINUTES = 6 * 60;

// Defined as the bundle loads: a run in the background starts the bundle and
// calls the task by its name before any screen exists.
TaskManager.defineTask(ANSWERS_TASK, async () => {
  try {
    // Read once per process: the app may not have run in this one.
    await loadSpace();
    await checkMyQuestions();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    log.error(`background check failed: ${errorText(error)}`);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

setBackgroundSync(async (waiting) => {
  // The library returns at once when the task already is (or is not) registered.
  if (waiting) await BackgroundTask.registerTaskAsync(ANSWERS_TASK, { minimumInterval: ANSWERS_INTERVAL_MINUTES });
  else await BackgroundTask.unregisterTaskAsync(ANSWERS_TASK);
});
