import { WidgetType, currentLinkHosts, type RichSpan } from '@/model/SpecialText';
import { StackSpecialTextSpanBuilder } from './StackSpecialTextSpanBuilder';

export interface RichTextOptions {
  widgetType?: WidgetType;
  /**
   * Append one blank before scanning, so a link at the very end is closed (the square's post,
   * comment and forward views do; market and chat text goes in unchanged). Default true.
   */
  trailingBlank?: boolean;
}

const EMPTY: readonly RichSpan[] = Object.freeze([]);

/**
 * Spans by source text, least recently used dropped first. Records are parsed once when they
 * arrive (`richTextOf` from the list or record code); rendering the same text again is a lookup.
 */
export class RichTextCache {
  private readonly entries = new Map<string, readonly RichSpan[]>();
  private hostsKey = '';
  private readonly builders = {
    post: new StackSpecialTextSpanBuilder({ widgetType: WidgetType.post }),
    comment: new StackSpecialTextSpanBuilder({ widgetType: WidgetType.comment }),
  };

  constructor(readonly capacity = 4000) {}

  get size(): number {
    return this.entries.size;
  }

  get(content: string | null | undefined, options: RichTextOptions = {}): readonly RichSpan[] {
    if (content === null || content === undefined || content.length === 0) return EMPTY;
    const widgetType = options.widgetType ?? WidgetType.post;
    const blank = options.trailingBlank !== false;
    const hosts = currentLinkHosts();
    const hk = hosts.wbHost + '\n' + hosts.wbOlder + '\n' + hosts.forumHost + '\n' + hosts.forumOlder;
    if (hk !== this.hostsKey) {
      this.entries.clear();
      this.hostsKey = hk;
    }
    const key = (widgetType === WidgetType.comment ? 'c' : 'p') + (blank ? '1' : '0') + content;
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const spans = this.builders[widgetType].build(blank ? content + ' ' : content, hosts) ?? EMPTY;
    this.entries.set(key, spans);
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    return spans;
  }

  clear(): void {
    this.entries.clear();
  }
}

export const richTextCache = new RichTextCache();

/** The spans of a post, comment or forward text (cached; empty for absent or empty text). */
export function richTextOf(
  content: string | null | undefined,
  options?: RichTextOptions,
): readonly RichSpan[] {
  return richTextCache.get(content, options);
}
