import {
  EmoticonText,
  ImageText,
  LINK_LABEL,
  MentionText,
  PoundText,
  WidgetType,
  currentLinkHosts,
  type LinkHosts,
  type RichSpan,
} from '@/model/SpecialText';
import { scanSpecial, type ScanFlag, type ScanSink } from './scan';

/** Web addresses that get a blank on either side before scanning, so a link ends where its address does. */
export const ADDRESS_PATTERN =
  /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&//=]*)/g;

/**
 * Puts a blank before and after every web address, each at its own position (so an address that is
 * a prefix of a later one is never split by that one's blanks).
 */
export function padAddresses(data: string): string {
  if (data.indexOf('http') === -1) return data;
  ADDRESS_PATTERN.lastIndex = 0;
  let out = '';
  let last = 0;
  let m: RegExpExecArray | null;
  while ((m = ADDRESS_PATTERN.exec(data)) !== null) {
    out += data.substring(last, m.index) + ' ' + m[0] + ' ';
    last = m.index + m[0].length;
  }
  if (last === 0) return data;
  return out + data.substring(last);
}

function endsAddressPart(c: number): boolean {
  // "/" "?" "#" or white space
  return c === 47 || c === 63 || c === 35 || c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * After a configured host the address must go on with a port (":" and digits), a path, query or
 * fragment, or stop: "host.evil.org" or "hostx" is another site.
 */
function hostBoundary(data: string, after: number): boolean {
  if (after >= data.length) return true;
  let at = after;
  if (data.charCodeAt(at) === 58) {
    let digits = 0;
    while (at + 1 + digits < data.length && isDigit(data.charCodeAt(at + 1 + digits))) digits++;
    if (digits === 0 || digits > 5) return false;
    at += 1 + digits;
    if (at >= data.length) return true;
  }
  return endsAddressPart(data.charCodeAt(at));
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

type Piece = 'mention' | 'topic' | 'emoticon' | 'postLink' | 'forumLink' | 'image';

function flagsFor(hosts: LinkHosts, widgetType: WidgetType): ScanFlag<Piece>[] {
  const flags: ScanFlag<Piece>[] = [
    { flag: MentionText.startFlag, end: MentionText.endFlag, piece: 'mention' },
    { flag: PoundText.startFlag, end: PoundText.endFlag, piece: 'topic' },
    { flag: EmoticonText.startFlag, end: EmoticonText.endFlag, piece: 'emoticon' },
  ];
  const link = (flag: string, piece: Piece, boundary: boolean) => {
    if (flag) flags.push({ flag, end: ' ', piece, accept: boundary ? hostBoundary : undefined });
  };
  // A prefix ending in "/" is its own boundary.
  link(hosts.wbHost, 'postLink', !hosts.wbHost.endsWith('/'));
  link(hosts.wbOlder, 'postLink', !hosts.wbOlder.endsWith('/'));
  link(hosts.forumHost, 'forumLink', !hosts.forumHost.endsWith('/'));
  link(hosts.forumOlder, 'forumLink', !hosts.forumOlder.endsWith('/'));
  if (widgetType === WidgetType.comment)
    flags.push({ flag: ImageText.startFlag, end: ImageText.endFlag, piece: 'image' });
  return flags;
}

function pushPlain(spans: RichSpan[], text: string): void {
  const last = spans[spans.length - 1];
  if (last !== undefined && last.kind === 'text') {
    last.text += text;
    last.raw += text;
  } else spans.push({ kind: 'text', text, raw: text });
}

class SpanSink implements ScanSink<Piece> {
  readonly spans: RichSpan[] = [];

  plain(text: string): void {
    pushPlain(this.spans, text);
  }

  piece(piece: Piece, raw: string): void {
    const spans = this.spans;
    switch (piece) {
      case 'mention': {
        const { shown, uid } = MentionText.read(raw);
        // A "<M" … "</M>" without a user id is not a mention: show it as written.
        if (uid === null) pushPlain(spans, raw);
        else spans.push({ kind: 'mention', text: shown, raw, uid });
        return;
      }
      case 'topic':
        spans.push({ kind: 'topic', text: raw, raw });
        return;
      case 'emoticon': {
        const found = EmoticonText.lookup(raw);
        if (found) spans.push({ kind: 'emoticon', text: raw, raw, asset: found.asset, file: found.file });
        else pushPlain(spans, raw);
        return;
      }
      case 'postLink':
      case 'forumLink':
        spans.push({
          kind: 'link',
          text: LINK_LABEL,
          raw,
          site: piece === 'postLink' ? 'post' : 'forum',
          url: raw,
        });
        return;
      case 'image': {
        const id = ImageText.getImageIdFromContent(raw);
        if (id === null) pushPlain(spans, raw);
        else
          spans.push({
            kind: 'image',
            text: raw,
            raw,
            imageId: id,
            url: ImageText.imageUrl(id, 'm'),
          });
        return;
      }
    }
  }
}

/**
 * The read-only scanner of post, comment, forward, market and chat text: mentions, topics,
 * emoticons, post-service and forum links, and (comment text only) inline images.
 * Adjacent plain pieces come out as one text span.
 */
export class StackSpecialTextSpanBuilder {
  readonly widgetType: WidgetType;
  private flags: ScanFlag<Piece>[] = [];
  private flagsHosts: LinkHosts | null = null;

  constructor(options: { widgetType?: WidgetType } = {}) {
    this.widgetType = options.widgetType ?? WidgetType.post;
  }

  /** The spans of `data`, or null when it is absent or empty. Never throws. */
  build(data: string | null | undefined, hosts: LinkHosts = currentLinkHosts()): RichSpan[] | null {
    if (data === null || data === undefined || data.length === 0) return null;
    if (hosts !== this.flagsHosts) {
      this.flags = flagsFor(hosts, this.widgetType);
      this.flagsHosts = hosts;
    }
    const sink = new SpanSink();
    scanSpecial(padAddresses(data), this.flags, sink);
    return sink.spans;
  }
}
