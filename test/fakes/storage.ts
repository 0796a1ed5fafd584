// The device's key-value store as the kv-store of expo-sqlite 57.0.7 (see
// copied_versions.ts) behaves on Android, kept in a Map that outlives an app
// "restart" in a test; its errors are worded as expo-modules-core 57.0.26 words a
// rejection (FunctionCallException, CodedException.kt 156–172).
//
// Each call is its own native task: SQLiteModule.kt (line 30) runs every
// AsyncFunction on `CoroutineScope(Dispatchers.IO)`, a pool of threads, so two
// calls made in order may finish in either order (each waits for the database's
// lock, not for the call before it). The fake keeps that: every call waits its
// own delay, then acts. A full disk fails writes with SQLite's own error
// (SQLITE_FULL, code 13) and leaves the entry as it was; removals still succeed.
import type { DeviceStorage } from '../../src/platform/types';

export class StorageFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Error';
  }
}

// The native binding appends the result code as one character, not as digits
// (convertSqlLiteErrorToSTLString in NativeDatabaseBinding.cpp): 13 is SQLITE_FULL, 10 SQLITE_IOERR.
const rejected = (code: number, text: string) =>
  `Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code ${String.fromCharCode(code)}: ${text}`;
const FULL = rejected(13, 'database or disk is full');
const IO = rejected(10, 'disk I/O error');

export class FakeStorage implements DeviceStorage {
  entries = new Map<string, string>();
  reads = 0;
  writes = 0;
  /** The next this many reads fail (a transient storage error). */
  failReads = 0;
  /** The next reads of these keys fail, this many each. */
  failReadsOf = new Map<string, number>();
  /** The next this many writes fail. */
  failWrites = 0;
  /** Every write fails, as on a full disk. */
  full = false;
  /** How long each read or write takes, in ms (a slow disk). */
  readDelayMs = 0;
  writeDelayMs = 0;
  /** While set, reads (of these keys, or of all) wait until `releaseReads()`. */
  private heldReads: (() => void)[] | null = null;
  private heldKeys: readonly string[] | null = null;

  holdReads(keys?: readonly string[]): void {
    this.heldReads ??= [];
    this.heldKeys = keys ?? null;
  }

  releaseReads(): void {
    const held = this.heldReads ?? [];
    this.heldReads = null;
    held.forEach((go) => go());
  }

  private async pause(ms: number): Promise<void> {
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  }

  async getItem(key: string): Promise<string | null> {
    this.reads += 1;
    if (this.heldReads && (this.heldKeys === null || this.heldKeys.includes(key))) {
      await new Promise<void>((go) => this.heldReads!.push(go));
    }
    await this.pause(this.readDelayMs);
    const ofKey = this.failReadsOf.get(key) ?? 0;
    if (ofKey > 0) this.failReadsOf.set(key, ofKey - 1);
    if (ofKey > 0 || this.failReads > 0) {
      if (ofKey === 0) this.failReads -= 1;
      throw new StorageFault(IO);
    }
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes += 1;
    await this.pause(this.writeDelayMs);
    if (this.full) throw new StorageFault(FULL);
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new StorageFault(IO);
    }
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.pause(this.writeDelayMs);
    this.entries.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.entries.keys()];
  }
}
