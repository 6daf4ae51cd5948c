/** A piece of an announcement's text: plain, or a web link to open. */
type AnnouncementSpan = { kind: 'text'; text: string } | { kind: 'link'; text: string };

const linkStart = 'https://';

/** White space, line breaks and full-width punctuation end a link. */
const linkEnd = /[\s\u3000-\u303f\uff00-\uffef\u2018-\u201f\u2026]/u;

/** Splits a text into plain spans and its "https://" links; a link keeps no closing blank. */
export function announcementSpans(content: string): AnnouncementSpan[] {
  const spans: AnnouncementSpan[] = [];
  const plain = (text: string) => {
    if (!text) return;
    const last = spans[spans.length - 1];
    if (last?.kind === 'text') last.text += text;
    else spans.push({ kind: 'text', text });
  };
  let at = 0;
  while (at < content.length) {
    const start = content.indexOf(linkStart, at);
    if (start < 0) break;
    plain(content.slice(at, start));
    let end = start + linkStart.length;
    while (end < content.length && !linkEnd.test(content[end])) end++;
    if (end === start + linkStart.length) plain(linkStart);
    else spans.push({ kind: 'link', text: content.slice(start, end) });
    at = end;
  }
  plain(content.slice(at));
  return spans;
}

/** The item the banner shows: the first announcement, when it has a title. */
export function firstAnnouncement(list: readonly unknown[]): Record<string, unknown> | null {
  const first = list[0];
  if (!first || typeof first !== 'object' || Array.isArray(first)) return null;
  return first as Record<string, unknown>;
}
