/** Debug lines: "label: detail". Never pass a session value or a secret. */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => {
  if (typeof __DEV__ === 'undefined' || __DEV__) console.log(line);
};

let redactor: (text: string) => string = (text) => text;

export function debugLog(label: string, detail?: unknown): void {
  const text =
    detail === undefined ? label : `${label}: ${detail instanceof Error ? detail.message : String(detail)}`;
  sink(redactor(text));
}

/** Tests capture the lines; returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const prev = sink;
  sink = next;
  return prev;
}

/** The session installs the redaction of its values; every line passes through it. */
export function setDebugRedactor(next: (text: string) => string): void {
  redactor = next;
}
