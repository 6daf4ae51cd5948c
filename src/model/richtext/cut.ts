import type { RichSpan } from '../SpecialText';

/** Characters a span takes in a laid-out line: an inline image counts as one. */
export function layoutLength(span: RichSpan): number {
  return span.kind === 'emoticon' || span.kind === 'image' ? 1 : span.text.length;
}

/** The overflow mark of a cut text: " ... " then "全文" (the second drawn in the accent colour). */
export const MORE_MARK = [' ... ', '全文'] as const;

/**
 * The spans that fit in `visible` laid-out characters, for a text cut at its last shown line.
 * Plain text and topics are cut inside; mentions, links and images stay whole or go.
 */
export function cutSpans(spans: readonly RichSpan[], visible: number): RichSpan[] {
  const out: RichSpan[] = [];
  let left = Math.max(0, Math.floor(visible));
  for (const span of spans) {
    if (left <= 0) break;
    const len = layoutLength(span);
    if (len <= left) {
      out.push(span);
      left -= len;
      continue;
    }
    if (span.kind === 'text') {
      const text = span.text.substring(0, left);
      out.push({ kind: 'text', text, raw: text });
    } else if (span.kind === 'topic') {
      const text = span.text.substring(0, left);
      out.push({ ...span, text, raw: text });
    }
    break;
  }
  return out;
}
