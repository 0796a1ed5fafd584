// A stand-in for expo-background-task 57.0.23 and expo-task-manager 57.0.23 (see
// copied_versions.ts) as they behave on Android, for tests that run the app's own
// background check on top of them: jest.mock both modules with `expoBackgroundTask`
// and `expoTaskManager`.
// Each behaviour names the library code it copies. Drive it through `worker`.
import { AppState } from 'react-native';

type Executor = (body: { data: unknown; error: unknown; executionInfo: { taskName: string } }) => unknown;

export const BackgroundTaskStatus = { Restricted: 1, Available: 2 } as const;
export const BackgroundTaskResult = { Success: 1, Failed: 2 } as const;

// BackgroundTaskScheduler.DEFAULT_INTERVAL_MINUTES: once a day without a minimumInterval.
const DEFAULT_INTERVAL_MINUTES = 24 * 60;
// WorkManager's PeriodicWorkRequest.MIN_PERIODIC_INTERVAL_MILLIS: a shorter period is raised to it.
const MIN_PERIODIC_MINUTES = 15;

class Worker {
  /** TaskManager.defineTask: the executors of this JS run, by name. */
  readonly defined = new Map<string, Executor>();
  /** The tasks registered with the native task service (kept across runs), with their options. */
  readonly registered = new Map<string, { minimumInterval?: number }>();
  /** The period WorkManager runs the worker at, in minutes; null while no worker is enqueued. */
  periodMinutes: number | null = null;
  /** NetworkType.CONNECTED, the worker's one constraint. */
  connected = true;
  runs = 0;
  results: number[] = [];

  /** BackgroundTask.registerTaskAsync. */
  async registerTaskAsync(name: string, options: { minimumInterval?: number } = {}) {
    if (!this.defined.has(name)) {
      throw new Error(
        `Task '${name}' is not defined. You must define a task using TaskManager.defineTask before registering.`,
      );
    }
    // TaskManager.isTaskRegisteredAsync: an already registered task is left as it is.
    if (this.registered.has(name)) return;
    this.registered.set(name, options);
    // BackgroundTaskScheduler.registerTask: the first task of the type enqueues the periodic worker.
    const interval = options.minimumInterval ?? DEFAULT_INTERVAL_MINUTES;
    if (this.registered.size === 1) this.periodMinutes = Math.max(interval, MIN_PERIODIC_MINUTES);
  }

  /** BackgroundTask.unregisterTaskAsync: nothing for a task not registered; the last one stops the worker. */
  async unregisterTaskAsync(name: string) {
    if (!this.registered.has(name)) return;
    this.registered.delete(name);
    if (this.registered.size === 0) this.periodMinutes = null;
  }

  async isTaskRegisteredAsync(name: string) {
    return this.registered.has(name);
  }

  /**
   * The OS runs the worker (BackgroundTaskWork.doWork → BackgroundTaskScheduler.runTasks):
   * nothing without an enqueued worker or a connection; in the foreground nothing
   * runs (the worker is put off); else each registered task's executor, and a task
   * registered but not defined in this run is unregistered (TaskManager's
   * executor). Resolves once every task has finished.
   */
  async runWorker(): Promise<'not-scheduled' | 'no-connection' | 'foreground' | 'ran'> {
    if (this.periodMinutes === null) return 'not-scheduled';
    if (!this.connected) return 'no-connection';
    if (AppState.currentState === 'active') return 'foreground';
    this.runs += 1;
    for (const name of [...this.registered.keys()]) {
      const executor = this.defined.get(name);
      if (!executor) {
        await this.unregisterTaskAsync(name);
        continue;
      }
      try {
        this.results.push((await executor({ data: null, error: null, executionInfo: { taskName: name } })) as number);
      } catch {
        // The task's failure is logged by the library; the worker goes on.
        this.results.push(BackgroundTaskResult.Failed);
      }
    }
    return 'ran';
  }

  /** A new JS run (the app restarted, or started for the worker): the tasks defined so far are gone. */
  newRun() {
    this.defined.clear();
  }
}

export const worker = new Worker();

export const expoTaskManager = {
  defineTask: (name: string, executor: Executor) => {
    worker.defined.set(name, executor);
  },
  isTaskDefined: (name: string) => worker.defined.has(name),
  isTaskRegisteredAsync: (name: string) => worker.isTaskRegisteredAsync(name),
};

export const expoBackgroundTask = {
  BackgroundTaskStatus,
  BackgroundTaskResult,
  getStatusAsync: async () => BackgroundTaskStatus.Available,
  registerTaskAsync: (name: string, options?: { minimumInterval?: number }) => worker.registerTaskAsync(name, options),
  unregisterTaskAsync: (name: string) => worker.unregisterTaskAsync(name),
};
