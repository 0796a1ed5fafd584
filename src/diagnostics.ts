// The app's diagnostic output: console lines that explain a failure or a
// refusal. Nothing else calls console.*.

type Sink = (text: string) => void;

const defaultConsoleSink: Sink = (text) => console.log(text);

let consoleSink: Sink = defaultConsoleSink;

/** A line on the console, printed in every build. */
export function consoleLine(text: string): void {
  consoleSink(text);
}

export interface CapturedDiagnostics {
  console: string[];
  clear(): void;
  restore(): void;
}

/** Test sink: records the console lines instead of printing them. */
export function captureDiagnostics(): CapturedDiagnostics {
  const captured: CapturedDiagnostics = {
    console: [],
    clear() {
      captured.console.length = 0;
    },
    restore() {
      consoleSink = defaultConsoleSink;
    },
  };
  consoleSink = (t) => captured.console.push(t);
  return captured;
}

/** A failure's text form for the console. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
