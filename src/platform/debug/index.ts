/** Debug lines: "label: detail". Never pass a session value or a secret. */
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.log(line);

let sink: DebugSink | null = typeof __DEV__ === 'undefined' || __DEV__ ? consoleSink : null;

let redactor: (text: string) => string = (text) => text;

/**
 * Writes one debug line. A `detail` that is a function is called only when debug lines are on,
 * for texts that cost something to build.
 */
export function debugLog(label: string, detail?: unknown): void {
  if (sink === null) return;
  const d: unknown = typeof detail === 'function' ? (detail as () => unknown)() : detail;
  const text = d === undefined ? label : `${label}: ${d instanceof Error ? d.message : String(d)}`;
  sink(redactor(text));
}

/** Tests capture the lines (null turns them off); returns the previous sink. */
export function setDebugSink(next: DebugSink | null): DebugSink | null {
  const prev = sink;
  sink = next;
  return prev;
}

/** The session installs the redaction of its values; every line passes through it. */
export function setDebugRedactor(next: (text: string) => string): void {
  redactor = next;
}
