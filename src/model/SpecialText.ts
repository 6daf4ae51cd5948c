/**
 * Inline markup of post, comment, forward and message text, and the spans the scanners cut it into.
 *
 *   mention   "<M " + uid + ">@" + nickname + "</M>"   shown "@" + nickname, blue, opens the user page
 *   topic     "#" + words + "#"                         shown as written, orange, searches the words
 *   emoticon  "[" + name + "]"                          an image when the whole key is in the table
 *   link      post-service / forum address up to a blank shown " 网页链接 ", blue, opens the web page
 *   image     "|" + image id + "|"                      an 80 × 80 image in comment lists only
 *
 * Plain TypeScript: no views here, so texts are parsed under Node and in tests.
 */
import { AppConfig } from '@/constants/AppConfig';
import { EmoticonUtils } from '@/model/EmoticonUtils';

export enum BuilderType {
  readOnly = 'readOnly',
  textField = 'textField',
}

/** The kind of text a read-only scanner shows; only comment text turns "|id|" into images. */
export enum WidgetType {
  post = 'post',
  comment = 'comment',
}

export function widgetTypeName(type: WidgetType): string {
  return 'WidgetType.' + type;
}

export const MENTION_COLOR = '#2196F3';
export const LINK_COLOR = '#2196F3';
export const TOPIC_COLOR = '#FFAB40';
export const LINK_LABEL = ' 网页链接 ';
export const LINK_TITLE = '网页链接';
/** Emoticon side = font size × this; 17 stands in for a missing font size. */
export const EMOTICON_SCALE = 1.1111111111111112;
export const EMOTICON_DEFAULT_FONT_SIZE = 17;

/** What a tap on a special span hands on. */
export interface TapData {
  content: string;
  uid?: number;
  image?: number;
}

interface SpanBase {
  /** The shown text (for an emoticon or an image its key, the text it stands for). */
  text: string;
  /** The source text the span was cut from. */
  raw: string;
}
export interface TextSpan extends SpanBase {
  kind: 'text';
}
export interface MentionSpan extends SpanBase {
  kind: 'mention';
  uid: number;
}
export interface TopicSpan extends SpanBase {
  kind: 'topic';
}
export interface EmoticonSpan extends SpanBase {
  kind: 'emoticon';
  /** Asset path from the emoticon table. */
  asset: string;
  /** Asset file base name (key of the image table). */
  file: string;
}
export interface LinkSpan extends SpanBase {
  kind: 'link';
  site: 'post' | 'forum';
  /** The address as written, closing blank included (what a tap opens). */
  url: string;
}
export interface ImageSpan extends SpanBase {
  kind: 'image';
  imageId: number;
  /** Medium-size picture shown inline. */
  url: string;
}
export type RichSpan = TextSpan | MentionSpan | TopicSpan | EmoticonSpan | LinkSpan | ImageSpan;

/** A span of an editable field: what it shows, the markup it keeps, where that markup begins. */
export interface FieldSpan {
  kind: 'text' | 'mention' | 'topic' | 'emoticon';
  text: string;
  actual: string;
  start: number;
  /** Removed as a whole by one delete (mentions, known emoticons). */
  deleteWhole: boolean;
  asset?: string;
  file?: string;
}

const DIGITS = /^\d+$/;

/** Strict decimal reading (no sign, blanks or trailing letters); null otherwise. */
export function readDecimal(text: string): number | null {
  if (!DIGITS.test(text) || text.length > 15) return null;
  return Number(text);
}

/** `\w` of a pattern without the unicode flag. */
function isWordCode(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

/** The characters that `.` does not match. */
function isLineEnd(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

/**
 * Every match, in order, of the tag pattern "<M?\w+.*?\/?>" (or, with `close`, "<\/M?\w+.*?\/?>"),
 * as [start, end) pairs. Read in one pass: a tag is "<" (or "</"), a word character, then up to the
 * first ">" on the same line. The regular expression itself backtracks to the line's end from every
 * "<" of a line without ">", which makes long texts quadratic.
 */
function tagRanges(text: string, close: boolean): number[] {
  const out: number[] = [];
  const n = text.length;
  const head = close ? 2 : 1;
  // First ">" and first line end at or after the position they were last asked for.
  let gt = -2;
  let lineEnd = -2;
  let i = text.indexOf('<');
  while (i !== -1 && i + head < n) {
    const w = i + head;
    if ((!close || text.charCodeAt(i + 1) === 47) && isWordCode(text.charCodeAt(w))) {
      if (gt !== -1 && gt <= w) gt = text.indexOf('>', w + 1);
      if (lineEnd !== -1 && lineEnd <= w) {
        lineEnd = -1;
        for (let k = w + 1; k < n; k++)
          if (isLineEnd(text.charCodeAt(k))) {
            lineEnd = k;
            break;
          }
      }
      if (gt !== -1 && (lineEnd === -1 || lineEnd > gt)) {
        out.push(i, gt + 1);
        i = text.indexOf('<', gt + 1);
        continue;
      }
    }
    i = text.indexOf('<', i + 1);
  }
  return out;
}

function removeRanges(text: string, ranges: number[]): string {
  if (ranges.length === 0) return text;
  let out = '';
  let last = 0;
  for (let k = 0; k < ranges.length; k += 2) {
    out += text.substring(last, ranges[k]);
    last = ranges[k + 1];
  }
  return out + text.substring(last);
}

export class MentionText {
  static readonly startFlag = '<M';
  static readonly endFlag = '</M>';

  /** Removes every opening tag, then every closing tag: the shown "@" + nickname. */
  static removeUidFromContent(text: string): string {
    const open = removeRanges(text, tagRanges(text, false));
    return removeRanges(open, tagRanges(open, true));
  }

  /** The user id of the last opening tag ("<M " + uid + ">"), or null when it holds no number. */
  static getUidFromContent(markup: string): number | null {
    const tags = tagRanges(markup, false);
    if (tags.length === 0) return null;
    return readDecimal(markup.substring(tags[tags.length - 2] + 3, tags[tags.length - 1] - 1));
  }

  private static readonly plainForm = /^<M (\d{1,15})>([^<>]*)<\/M>$/;

  /**
   * Shown text, markup and user id of a mention whose source is `raw` ("<M" … "</M>"). The usual
   * form "<M " + digits + ">" + name without angle brackets + "</M>" is read directly (the tag
   * patterns give the same for it); anything else goes through the tag patterns.
   */
  static read(raw: string): { shown: string; markup: string; uid: number | null } {
    const m = MentionText.plainForm.exec(raw);
    if (m) return { shown: m[2], markup: raw, uid: Number(m[1]) };
    const { shown, markup } = MentionText.finish(raw);
    return { shown, markup, uid: MentionText.getUidFromContent(markup) };
  }

  /** The shown text and the rebuilt markup of a mention whose source is `raw` ("<M" … "</M>"). */
  static finish(raw: string): { shown: string; markup: string } {
    // The piece's content keeps all of the end flag but its last character.
    const content = raw.substring(MentionText.startFlag.length, raw.length - 1);
    const whole = MentionText.startFlag + content + MentionText.endFlag;
    return {
      shown: MentionText.removeUidFromContent(whole),
      markup: whole.substring(0, whole.length - 4) + '>',
    };
  }
}

export class PoundText {
  static readonly startFlag = '#';
  static readonly endFlag = '#';
}

export class EmoticonText {
  static readonly startFlag = '[';
  static readonly endFlag = ']';

  private static entries: Map<string, { asset: string; file: string }> | null = null;

  /** The table entry of an exact key, or null. */
  static lookup(key: string): { readonly asset: string; readonly file: string } | null {
    let entries = EmoticonText.entries;
    if (entries === null) {
      const table = EmoticonUtils.instance;
      entries = new Map();
      for (const [k, asset] of table.emoticonMap) entries.set(k, { asset, file: table.fileByKey.get(k)! });
      EmoticonText.entries = entries;
    }
    return entries.get(key) ?? null;
  }
}

export class ImageText {
  static readonly startFlag = '|';
  static readonly endFlag = '|';

  /** The id between the two bars, or null when it is not a decimal number. */
  static getImageIdFromContent(text: string): number | null {
    return readDecimal(text.substring(1, text.length - 1));
  }

  /** "m" medium (inline), "o" original (viewer). */
  static imageUrl(id: number, type: 'm' | 'o'): string {
    return AppConfig.wbHost + '/upload_api/image/unit_id/55/id/' + id + '/type/' + type + '?env=xqv';
  }
}

/** Start keys of links: the post service's and the forum's addresses and their older "http://" forms. */
export interface LinkHosts {
  wbHost: string;
  wbOlder: string;
  forumHost: string;
  forumOlder: string;
}

function olderPrefix(host: string): string {
  const rest = host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return rest ? 'http://' + rest + '/' : '';
}

/**
 * Read on every scan (not once) so that pointing the app at another server takes effect at once.
 * The older prefixes are settings of their own; by default the hosts behind "http://" plus "/".
 */
const OLDER_WB = process.env.EXPO_PUBLIC_WB_OLDER_PREFIX || '';
const OLDER_FORUM = process.env.EXPO_PUBLIC_FORUM_OLDER_PREFIX || '';
let lastHosts: LinkHosts | null = null;

export function currentLinkHosts(): LinkHosts {
  const wbHost = AppConfig.wbHost;
  const forumHost = AppConfig.forumHost;
  if (lastHosts !== null && lastHosts.wbHost === wbHost && lastHosts.forumHost === forumHost)
    return lastHosts;
  lastHosts = {
    wbHost,
    wbOlder: OLDER_WB || olderPrefix(wbHost),
    forumHost,
    forumOlder: OLDER_FORUM || olderPrefix(forumHost),
  };
  return lastHosts;
}

export class LinkText {
  static get startKey(): string {
    return currentLinkHosts().wbHost;
  }
}

export class ForumLinkText {
  static get startKey(): string {
    return currentLinkHosts().forumHost;
  }
}

/** What a tap on `span` hands to the tap callback; null for spans that take no tap. */
export function tapDataOf(span: RichSpan): TapData | null {
  switch (span.kind) {
    case 'mention':
      return { content: span.text, uid: span.uid };
    case 'topic':
    case 'link':
      return { content: span.raw };
    case 'image':
      return { content: span.raw, image: span.imageId };
    default:
      return null;
  }
}

export function emoticonSide(fontSize?: number): number {
  return EMOTICON_SCALE * (fontSize ?? EMOTICON_DEFAULT_FONT_SIZE);
}
