/**
 * The scan shared by both builders: outside a piece the text is plain until it ends with one of the
 * start flags (the first flag in order wins among those ending at the same character); inside a piece
 * every character belongs to it until its end flag completes. Pieces never nest. A piece whose end
 * flag never comes stays plain text, flag included.
 *
 * Same result as reading one character at a time, but it jumps between flag positions with indexOf.
 */

export interface ScanFlag<P> {
  flag: string;
  end: string;
  /** What to make of the piece; the flag's order in the list is its priority. */
  piece: P;
  /** Accept the flag only when the character after it passes (links: a host boundary). */
  accept?: (data: string, after: number) => boolean;
}

export interface ScanSink<P> {
  plain(text: string, start: number): void;
  /** A closed piece: its whole source text and where it begins; content lies between the flags. */
  piece(piece: P, raw: string, start: number, flag: string): void;
}

export function scanSpecial<P>(data: string, flags: readonly ScanFlag<P>[], sink: ScanSink<P>): void {
  const n = data.length;
  const count = flags.length;
  // Start of the next occurrence of each flag at or after the plain buffer's start; -1 for none left.
  const next: number[] = [];
  for (let k = 0; k < count; k++) next.push(-2);
  let p = 0;
  while (p < n) {
    let best = -1;
    let bestEnd = Infinity;
    for (let k = 0; k < count; k++) {
      let s = next[k];
      if (s === -1) continue;
      if (s < p) {
        s = data.indexOf(flags[k].flag, p);
        next[k] = s;
        if (s === -1) continue;
      }
      const e = s + flags[k].flag.length - 1;
      if (e < bestEnd) {
        best = k;
        bestEnd = e;
      }
    }
    if (best === -1) break;
    const f = flags[best];
    const start = next[best];
    if (f.accept && !f.accept(data, bestEnd + 1)) {
      const again = data.indexOf(f.flag, start + 1);
      next[best] = again;
      continue;
    }
    if (start > p) sink.plain(data.substring(p, start), p);
    const endAt = data.indexOf(f.end, bestEnd + 1);
    if (endAt === -1) {
      sink.plain(data.substring(start), start);
      return;
    }
    const stop = endAt + f.end.length;
    sink.piece(f.piece, data.substring(start, stop), start, f.flag);
    p = stop;
  }
  if (p < n) sink.plain(data.substring(p), p);
}
