import { onTestFinished } from 'vitest';
import { formatLogLine, setLogSink, type LogLine } from '../src/platform/log';

export interface RecordingLog {
  /** Every line logged since the recorder was installed or last cleared. */
  lines: LogLine[];
  /** The lines as printed ("<scope> <what>: <detail>"). */
  printed(): string[];
  clear(): void;
}

/**
 * Installs a recorder in place of the console for the current test and puts the console back
 * when the test ends. Call it inside a test or a beforeEach.
 */
export function recordLog(): RecordingLog {
  const lines: LogLine[] = [];
  const previous = setLogSink((line) => lines.push(line));
  onTestFinished(() => {
    setLogSink(previous);
  });
  return {
    lines,
    printed: () => lines.map(formatLogLine),
    clear: () => {
      lines.length = 0;
    },
  };
}
