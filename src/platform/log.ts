/**
 * The app's one logger. Every failure the app swallows is written here as one warning line: the
 * area (a tag in brackets such as "[collectionsDb]", or a settings key), what failed, and the
 * error's message. Nothing else in the app writes to the console, so tests read what was logged
 * from a recording sink instead of silencing the console.
 */
export interface LogLine {
  scope: string;
  what: string;
  /** The error's message, or the detail given; empty when there is none. */
  detail: string;
}

export type LogSink = (line: LogLine) => void;

/** The message of anything thrown: an Error's message, else its text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

/** The printed form of a line: "<scope> <what>: <detail>". */
export function formatLogLine({ scope, what, detail }: LogLine): string {
  const head = what ? `${scope} ${what}` : scope;
  return detail ? `${head}: ${detail}` : head;
}

// The one place the app writes to the console (the lint configuration allows it here alone).
const consoleSink: LogSink = (line) => {
  console.warn(formatLogLine(line));
};

let sink: LogSink = consoleSink;

/**
 * Logs one failure. `error` may be anything thrown (its message is written) or a plain detail
 * such as a count or an id; it is left out when absent.
 */
export function logWarn(scope: string, what: string, error?: unknown): void {
  const detail = error === undefined ? '' : errorText(error);
  try {
    sink({ scope, what, detail });
  } catch {
    // A failing sink must never turn a handled failure into a crash.
  }
}

/** Replaces where lines go (tests install a recorder); gives back the one it replaced. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}
