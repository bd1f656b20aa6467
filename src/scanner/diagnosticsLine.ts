import { es } from '../text/es';

export interface DiagnosticsParts {
  /** The frame text of the scan loop; nothing shows while it is empty. */
  text: string;
  recognizeMs: number | null;
  /** Adds of the last minute. */
  addsLastMinute: number;
  /** Enrichment jobs queued or running. */
  resolving: number;
}

/** The diagnostics line under the top bar, or null when there is nothing to show. */
export function diagnosticsLine(parts: DiagnosticsParts): string | null {
  if (!parts.text) return null;
  let line = parts.text;
  if (parts.recognizeMs !== null && Number.isFinite(parts.recognizeMs))
    line += ` · reconocer ${Math.round(parts.recognizeMs)} ms`;
  if (parts.addsLastMinute > 1) line += ` · ${es.perMinute(parts.addsLastMinute)}`;
  if (parts.resolving > 0) line += ` · ${es.resolving(parts.resolving)}`;
  return line;
}

/** The settings button's dot: a setting that changes what gets added is away from its default. */
export function settingsDot(flags: { quickMode: boolean; pileMode: boolean; proxy: boolean }) {
  return !flags.quickMode || flags.pileMode || flags.proxy;
}
