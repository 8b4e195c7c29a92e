// Every console line of the app goes through here: plain lines, no levels or
// time stamps. Tests swap the sink to capture the log.
import { cutText } from './text/cut_text';

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.log(line);
};

let sink: LogSink = consoleSink;

/**
 * The longest console line written whole. A remote value or an answer can be
 * a megabyte; the line keeps its start, and says how much was left out.
 */
export const MAX_LINE_CHARS = 4000;

export function log(line: string): void {
  if (line.length <= MAX_LINE_CHARS) {
    sink(line);
    return;
  }
  const kept = cutText(line, MAX_LINE_CHARS);
  sink(`${kept}… (${line.length - kept.length} more characters)`);
}

/** Any value as text: a string as it is, anything else as JSON where it has a JSON form. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // A value with a circle in it has its plain text form only.
  }
  return String(value);
}

/**
 * The text of a failure as the log lines and dialogs write it: its message,
 * else its name. A failure whose message is no text, or that is no Error
 * (some services' clients throw plain objects), gives its code and message.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof Error && typeof error.message === 'string') {
    return error.message || error.name;
  }
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const parts = [code, message].filter(
      (part) => part !== undefined && part !== null && part !== '',
    );
    if (parts.length > 0) return parts.map(textOf).join(': ');
    if (error instanceof Error) return error.name;
  }
  return textOf(error);
}

/** Replaces the sink; returns a function that puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects lines in memory for the duration of a test. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}
