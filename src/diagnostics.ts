// The app's two diagnostic outputs: console lines (every build) and the
// development log (development builds only). Nothing else calls console.*.

type Sink = (text: string) => void;

const defaultConsoleSink: Sink = (text) => console.log(text);
const defaultDevSink: Sink = (text) => console.debug(text);

let consoleSink: Sink = defaultConsoleSink;
let devSink: Sink = defaultDevSink;

/** A line on the console, printed in every build. */
export function consoleLine(text: string): void {
  consoleSink(text);
}

/** One record of the development log; recorded only in development builds. */
export function devLog(text: string): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  devSink(text);
}

export interface CapturedDiagnostics {
  console: string[];
  dev: string[];
  clear(): void;
  restore(): void;
}

/** Test sink: records both outputs instead of printing them. */
export function captureDiagnostics(): CapturedDiagnostics {
  const captured: CapturedDiagnostics = {
    console: [],
    dev: [],
    clear() {
      captured.console.length = 0;
      captured.dev.length = 0;
    },
    restore() {
      consoleSink = defaultConsoleSink;
      devSink = defaultDevSink;
    },
  };
  consoleSink = (t) => captured.console.push(t);
  devSink = (t) => captured.dev.push(t);
  return captured;
}

/** Text form of an ordered string map: "{a: 1, b: 2}". */
export function mapText(map: Record<string, unknown> | null | undefined): string {
  if (map == null) return 'null';
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

/** A failure's text form for the console. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
