// The app's one log. Nothing else calls console.*.
//
// debug: what helps while developing (a page loading, a message handled);
//   dropped in a release build, so it may name addresses and ids.
// info, warn, error: a failure or a refusal explained, kept in every build;
//   they never carry personal data, a push token or a payment-page address.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
}

type Sink = (line: LogLine) => void;

// One console method per level: React Native's console hands each to logcat
// at its own priority (debug at DEBUG, info at INFO, warn at WARN, error at ERROR).
const defaultSink: Sink = ({ level, text }) => console[level](text);

let sink: Sink = defaultSink;

function write(level: LogLevel, text: string): void {
  sink({ level, text });
}

export const log = {
  /** A development line: nothing in a release build. */
  debug(text: string): void {
    // Metro replaces __DEV__ with false in a release bundle, which drops the call and its text;
    // plain Node (the benchmarks) has no __DEV__ and counts as a release.
    if (typeof __DEV__ !== 'undefined' && __DEV__) write('debug', text);
  },
  info(text: string): void {
    write('info', text);
  },
  warn(text: string): void {
    write('warn', text);
  },
  error(text: string): void {
    write('error', text);
  },
};

export interface CapturedDiagnostics {
  /** Every line's text, in order. */
  console: string[];
  /** Every line with its level, in order. */
  lines: LogLine[];
  clear(): void;
  restore(): void;
}

/** Test sink: records the lines instead of printing them. */
export function captureDiagnostics(): CapturedDiagnostics {
  const captured: CapturedDiagnostics = {
    console: [],
    lines: [],
    clear() {
      captured.console.length = 0;
      captured.lines.length = 0;
    },
    restore() {
      sink = defaultSink;
    },
  };
  sink = (line) => {
    captured.console.push(line.text);
    captured.lines.push(line);
  };
  return captured;
}

/** A failure's text form for the log. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
