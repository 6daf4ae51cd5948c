/*
 * Checks the two scanners, the cutting helpers, the span cache and the emoticon table, first with
 * fixed cases and then with random markup. Spans are reduced to short tuples by `brief` so that
 * expectations stay readable. Links depend on the configured hosts, which are replaced before the
 * tests run and put back afterwards. The closing properties compare the scanners and the tag
 * reading with slower, simpler versions of the same rules written out here.
 */
import fc from 'fast-check';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { AppConfig } from '@/constants/AppConfig';
import {
  LINK_LABEL,
  MentionText,
  RichTextCache,
  StackSpecialTextFieldSpanBuilder,
  StackSpecialTextSpanBuilder,
  WidgetType,
  applyFieldEdit,
  COMMENT_MORE_LEAD,
  MORE_MARK_UNITS,
  cutSpans,
  markUnits,
  roomForMark,
  deleteBackward,
  padAddresses,
  tapDataOf,
  type RichSpan,
} from './index';
import { EMOTICONS, EmoticonUtils } from '@/model/EmoticonUtils';

const WB = 'https://wb.xqv.example';
const FORUM = 'https://bbs.xqv.example';
/**
 * Read while the module loads, before `beforeAll` overwrites the shared configuration, so
 * `afterAll` can restore the real values.
 */
const saved = { wb: AppConfig.wbHost, forum: AppConfig.forumHost };
beforeAll(() => {
  AppConfig.wbHost = WB;
  AppConfig.forumHost = FORUM;
});
afterAll(() => {
  AppConfig.wbHost = saved.wb;
  AppConfig.forumHost = saved.forum;
});

type Brief = (string | number)[];
/**
 * Keeps null apart from an empty list, because the scanner answers null for empty text. A link is
 * reduced to its site and address, since its shown text is the same label for each link.
 */
function brief(spans: readonly RichSpan[] | null): Brief[] | null {
  if (spans === null) return null;
  return spans.map((s) => {
    switch (s.kind) {
      case 'text':
        return ['text', s.text];
      case 'mention':
        return ['mention', s.text, s.uid];
      case 'topic':
        return ['topic', s.text];
      case 'emoticon':
        return ['emo', s.text];
      case 'link':
        return ['link', s.site, s.url];
      case 'image':
        return ['image', s.imageId];
    }
  });
}

/**
 * Both builders are made before `beforeAll` sets the hosts, so the link cases also need the hosts
 * to be looked up when `build` runs and not when the builder is made.
 */
const post = new StackSpecialTextSpanBuilder();
const comment = new StackSpecialTextSpanBuilder({ widgetType: WidgetType.comment });

describe('read-only scanner', () => {
  // Each row holds a name, the input and the expected brief spans. Addresses are padded with a
  // blank on both sides before the scan, and the closing blank belongs to the link. So "看 " before
  // an address becomes "看" with two blanks, one typed and one added.
  const cases: [string, string, Brief[] | null][] = [
    ['empty text', '', null],
    ['no markup', '今天天气不错', [['text', '今天天气不错']]],
    ['topic alone', '#话题#', [['topic', '#话题#']]],
    [
      'text, topic, text',
      '我在#食堂#吃饭',
      [
        ['text', '我在'],
        ['topic', '#食堂#'],
        ['text', '吃饭'],
      ],
    ],
    [
      'two topics back to back',
      '#a##b#',
      [
        ['topic', '#a#'],
        ['topic', '#b#'],
      ],
    ],
    ['empty topic', '##', [['topic', '##']]],
    ['unclosed topic stays plain', '说 #没关上', [['text', '说 #没关上']]],
    ['topic across a line break', '#a\nb#', [['topic', '#a\nb#']]],
    [
      'mention',
      '<M 12>@小明</M>你好',
      [
        ['mention', '@小明', 12],
        ['text', '你好'],
      ],
    ],
    [
      'mention inside Chinese punctuation',
      '（<M 12>@小明</M>）：好！',
      [
        ['text', '（'],
        ['mention', '@小明', 12],
        ['text', '）：好！'],
      ],
    ],
    [
      'two mentions in a row',
      '<M 1>@甲</M><M 22>@乙</M>',
      [
        ['mention', '@甲', 1],
        ['mention', '@乙', 22],
      ],
    ],
    ['flags inside a mention belong to it', '<M 3>@a#b[OK]</M>', [['mention', '@a#b[OK]', 3]]],
    ['a mention inside a topic belongs to the topic', '#a<M 1>@b</M>#', [['topic', '#a<M 1>@b</M>#']]],
    ['unclosed mention stays plain', '嗨<M 12>@小明', [['text', '嗨<M 12>@小明']]],
    ['"<M" word closed by "</M>" without an id', '<Monday> 是 </M>', [['text', '<Monday> 是 </M>']]],
    ['mention with a non-numeric id', '<M abc>@x</M>!', [['text', '<M abc>@x</M>!']]],
    [
      'known emoticon beside punctuation',
      '好[强]！',
      [
        ['text', '好'],
        ['emo', '[强]'],
        ['text', '！'],
      ],
    ],
    [
      'latin emoticon keys',
      '[OK][NO]',
      [
        ['emo', '[OK]'],
        ['emo', '[NO]'],
      ],
    ],
    ['emoticon name without its digit', '[微笑]', [['text', '[微笑]']]],
    ['blank inside the brackets', '[ 微笑2]', [['text', '[ 微笑2]']]],
    ['lower-case key', '[ok]', [['text', '[ok]']]],
    ['full-width brackets are text', '【OK】', [['text', '【OK】']]],
    ['bracket inside brackets: the outer one opens', '[[OK]', [['text', '[[OK]']]],
    ['unclosed bracket', '[微笑2', [['text', '[微笑2']]],
    [
      'post link in a sentence',
      `看 ${WB}/topic/9 这个`,
      [
        ['text', '看  '],
        ['link', 'post', `${WB}/topic/9 `],
        ['text', ' 这个'],
      ],
    ],
    [
      'post link followed by Chinese without a blank',
      `${WB}/t/1好的`,
      [
        ['text', ' '],
        ['link', 'post', `${WB}/t/1 `],
        ['text', '好的'],
      ],
    ],
    [
      'forum link',
      `${FORUM}/thread/1 `,
      [
        ['text', ' '],
        ['link', 'forum', `${FORUM}/thread/1 `],
        ['text', ' '],
      ],
    ],
    [
      'older plain http form',
      'http://wb.xqv.example/old/1 ',
      [
        ['text', ' '],
        ['link', 'post', 'http://wb.xqv.example/old/1 '],
        ['text', ' '],
      ],
    ],
    [
      'bare post host at the end, closed by its added blank',
      `去${WB}`,
      [
        ['text', '去 '],
        ['link', 'post', `${WB} `],
      ],
    ],
    [
      'other site: plain with blanks, its "#" opens a topic',
      'https://other.org/a#b 看#x#',
      [
        ['text', ' https://other.org/a'],
        ['topic', '#b  看#'],
        ['text', 'x#'],
      ],
    ],
    ['comment image in post text is plain', '图 |345| ', [['text', '图 |345| ']]],
  ];
  // Calls the builder directly, so the trailing blank that the cache appends by default is not
  // there. Any extra blank in an expected row comes from address padding.
  test.each(cases)('%s', (_name, input, expected) => {
    expect(brief(post.build(input))).toEqual(expected);
  });

  test('comment text turns "|id|" into an image, other bars stay text', () => {
    expect(brief(comment.build('好 |345| '))).toEqual([
      ['text', '好 '],
      ['image', 345],
      ['text', ' '],
    ]);
    // Bars around something other than an image id, or a bar that is not closed, fall back to text
    // and merge with their neighbours into a single span.
    expect(brief(comment.build('a|b|c'))).toEqual([['text', 'a|b|c']]);
    expect(brief(comment.build('|12'))).toEqual([['text', '|12']]);
    const img = comment.build('|345|')![0];
    expect(img).toMatchObject({
      url: `${WB}/upload_api/image/unit_id/55/id/345/type/m?env=xqv`,
    });
    // The tap data hands back the markup with its bars as the content, next to the numeric id.
    expect(tapDataOf(img)).toEqual({ content: '|345|', image: 345 });
  });

  test('tap data: mention gives shown text and uid, topic its text, link the address with its blank', () => {
    const spans = post.build(`<M 12>@小明</M>#t#${WB}/p `)!;
    // Plain text has null tap data, and the padding before and after the address yields two such
    // spans, so they are filtered out before comparing.
    expect(spans.map(tapDataOf).filter((t) => t !== null)).toEqual([
      { content: '@小明', uid: 12 },
      { content: '#t#' },
      { content: `${WB}/p ` },
    ]);
    expect(spans.find((s) => s.kind === 'link')!.text).toBe(LINK_LABEL);
  });

  // Matching the start of a host is not enough; what follows decides. A path, query, fragment or
  // port of digits keeps the link, while more host name, an empty port or a port of six digits
  // makes the whole address plain text.
  test.each([
    ['more host', `${WB}.evil.org/x `, false],
    ['a longer name', `${WB}x/y `, false],
    ['forum host with more host', `${FORUM}.evil.org/x `, false],
    ['a colon without a port', `${WB}:/z `, false],
    ['a port with letters', `${WB}:44x/z `, false],
    ['a port of six digits', `${WB}:123456/z `, false],
    ['a path', `${WB}/x `, true],
    ['a query', `${WB}?a=1 `, true],
    ['a fragment', `${WB}#top `, true],
    ['a port and a path', `${WB}:444/z `, true],
    ['a port alone', `${WB}:8443 `, true],
    ['a forum port', `${FORUM}:81/t `, true],
  ])('after the host, %s: link %s', (_name, input, isLink) => {
    const spans = post.build(input)!;
    expect(spans.some((s) => s.kind === 'link')).toBe(isLink);
    // The link ends with the blank added by the padding. The blank typed in the input stays
    // outside and goes to the text after it.
    if (isLink) expect(spans.find((s) => s.kind === 'link')!.raw).toBe(input.trim() + ' ');
  });

  // Padding by replacing every occurrence of the shorter address would also hit the longer one and
  // break it into "/a" and "b". Each address must get its own pair of blanks.
  test('an address that is a prefix of an earlier one does not split it', () => {
    const spans = post.build(`${WB}/ab ${WB}/a `)!;
    expect(brief(spans)).toEqual([
      ['text', ' '],
      ['link', 'post', `${WB}/ab `],
      ['text', '  '],
      ['link', 'post', `${WB}/a `],
      ['text', ' '],
    ]);
    // Three blanks stand between the addresses: the one closing the first, the typed one, and the
    // one opening the second.
    expect(padAddresses('https://x.org/ab https://x.org/a')).toBe(' https://x.org/ab   https://x.org/a ');
  });
});

describe('text-field scanner', () => {
  const field = new StackSpecialTextFieldSpanBuilder();

  test('mentions, topics and emoticons keep their markup and start; addresses stay plain', () => {
    const input = `hi <M 12>@小明</M>#t#[OK]${WB}/x [无]`;
    // The starts are offsets in the markup and leave no gaps: 3 + 13 = 16 for the topic, 16 + 3 =
    // 19 for the emoticon, 19 + 4 = 23 for the rest. The unknown "[无]" merges with the address,
    // which gets no padding here.
    expect(field.build(input)).toEqual([
      { kind: 'text', text: 'hi ', actual: 'hi ', start: 0, deleteWhole: false },
      { kind: 'mention', text: '@小明', actual: '<M 12>@小明</M>', start: 3, deleteWhole: true },
      { kind: 'topic', text: '#t#', actual: '#t#', start: 16, deleteWhole: false },
      {
        kind: 'emoticon',
        text: '[OK]',
        actual: '[OK]',
        start: 19,
        deleteWhole: true,
        asset: 'assets/emoticons/ok.png',
        file: 'ok',
      },
      { kind: 'text', text: `${WB}/x [无]`, actual: `${WB}/x [无]`, start: 23, deleteWhole: false },
    ]);
    // Callers must handle null for empty input; `fieldView` does so by falling back to an empty
    // list.
    expect(field.build('')).toBeNull();
  });

  test('one backspace removes a whole mention or emoticon, but only the closing "#" of a topic', () => {
    const m = '说<M 12>@小明</M>';
    // Positions here count markup units, not shown ones: the caret stands at 14, behind the
    // closing tag, and moves to 1 once all 13 units of the mention are gone.
    expect(deleteBackward(m, m.length)).toEqual({ text: '说', cursor: 1 });
    expect(deleteBackward('a[OK]', 5)).toEqual({ text: 'a', cursor: 1 });
    expect(deleteBackward('a#t#', 4)).toEqual({ text: 'a#t', cursor: 3 });
    expect(deleteBackward('ab', 0)).toEqual({ text: 'ab', cursor: 0 });
  });

  test('a field change that cuts into a mention takes the whole mention', () => {
    const before = '你好<M 12>@小明</M>!';
    // the field deleted the ">" that closes the mention
    const after = before.slice(0, 14) + before.slice(15);
    // The mention fills positions 2 to 14, so the lost ">" was at 14 and the caret stood at 15.
    // What remains of the tag goes too, and the caret falls back to the mention's start.
    expect(applyFieldEdit(before, after, 15)).toEqual({ text: '你好!', cursor: 2 });
    // typing and plain deletions stand as they are
    expect(applyFieldEdit('ab', 'abc', 2)).toEqual({ text: 'abc', cursor: 3 });
    // Removing either "a" gives the same text; the caret at 1 says it was the first, so the new
    // caret is 0.
    expect(applyFieldEdit('aab', 'ab', 1)).toEqual({ text: 'ab', cursor: 0 });
    // a replacement of a selected range stands as typed
    expect(applyFieldEdit('abcd', 'aXd').text).toBe('aXd');
  });
});

describe('cut for the "全文" mark', () => {
  // The laid-out lengths are 2, 3, 1 and 7, which makes the running totals 2, 5, 6 and 13. A limit
  // of 8 therefore leaves two characters of the last text. This is built while tests are being
  // collected, before the hosts are set, which does no harm as the text holds no address.
  const spans = post.build('前文<M 1>@张三</M>[OK]后面很长的文字')!;
  test.each([
    [2, [['text', '前文']]],
    [3, [['text', '前文']]], // the mention does not fit whole
    [
      5,
      [
        ['text', '前文'],
        ['mention', '@张三', 1],
      ],
    ],
    [
      6,
      [
        ['text', '前文'],
        ['mention', '@张三', 1],
        ['emo', '[OK]'],
      ],
    ],
    [
      8,
      [
        ['text', '前文'],
        ['mention', '@张三', 1],
        ['emo', '[OK]'],
        ['text', '后面'],
      ],
    ],
    [0, []],
  ])('%d characters', (n, expected) => {
    expect(brief(cutSpans(spans, n))).toEqual(expected);
  });
});

describe('cuts fall between characters, never inside a surrogate pair', () => {
  // Each emoji takes two units. A limit of 3 on two of them falls between the halves of the
  // second, so only the first is kept; a limit of 1 leaves nothing, and no empty text span is
  // produced.
  test.each([
    ['😀😀', 1, ''],
    ['😀😀', 2, '😀'],
    ['😀😀', 3, '😀'],
    ['a😀', 2, 'a'],
    ['a😀b', 3, 'a😀'],
  ])('%s cut at %d', (text, n, shown) => {
    expect(
      cutSpans([{ kind: 'text', text, raw: text }], n)
        .map((s) => s.text)
        .join(''),
    ).toBe(shown);
  });

  test('a topic cut inside keeps whole characters', () => {
    const spans = post.build('#😀😀#')!;
    // The second unit would be the first half of an emoji, so the cut moves back by one and only
    // the opening "#" stays. The shortened topic carries the shortened text in `raw` as well.
    expect(cutSpans(spans, 2)).toEqual([{ kind: 'topic', text: '#', raw: '#' }]);
  });

  test('the mark frees whole characters: an emoji counts as one wide character', () => {
    // five wide characters free the ten units of " ... 全文"
    expect(roomForMark('abc' + '😀'.repeat(5))).toBe(3);
    // stepping back over "b", then the pair, then "a": never between the halves
    for (let width = 1; width < 12; width++) {
      // The pair sits at indexes 2 and 3. A width of 1 drops "b" and gives 4, widths 2 and 3 take
      // the whole pair and give 2, 4 gives 1, and larger widths give 0.
      const i = roomForMark('xa😀b', width);
      // Lists each boundary between characters; 3 is left out because it would separate the two
      // halves of the emoji.
      expect([0, 1, 2, 4, 5]).toContain(i);
    }
  });

  test('any cut of any text leaves no lone surrogate', () => {
    // Matches a high half with no low half after it, or a low half with no high half before it.
    // Without the "u" flag the pattern looks at single UTF-16 units, which this check needs.
    const lone = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.nat({ max: 50 }), (text, n) => {
        const spans = post.build(text) ?? [];
        // The same random number serves as the mark's width here and as the count of visible
        // characters for `cutSpans` below.
        const at = roomForMark(text, n);
        expect(lone.test(text.substring(0, at))).toBe(false);
        for (const s of cutSpans(spans, n)) expect(lone.test(s.text)).toBe(false);
      }),
    );
  });
});

test('room for the mark: wide characters free two units each', () => {
  // The default mark needs 10 units: 5 for " ... ", 4 for "全文" and 1 to spare. Five wide
  // characters free that, leaving 5 of 10.
  expect(roomForMark('一二三四五六七八九十')).toBe(5);
  // Sixteen narrow letters free one unit each, so ten go and six stay.
  expect(roomForMark('abcdefghijklmnop')).toBe(6);
  // Two letters can free only 2 of the 10 units; the count stops at 0 instead of going negative.
  expect(roomForMark('ab')).toBe(0);
  // the comment card's " ..." is one unit shorter
  expect(markUnits(COMMENT_MORE_LEAD)).toBe(MORE_MARK_UNITS - 1);
});

describe('cache', () => {
  test('parses a text once and serves the same spans after', () => {
    const cache = new RichTextCache();
    const a = cache.get('#x# 你好');
    // Compares identity, not content: a second parse would give equal spans in a new array and
    // fail here.
    expect(cache.get('#x# 你好')).toBe(a);
    expect(cache.get('')).toEqual([]);
    expect(cache.get(null)).toEqual([]);
  });

  test('square text gets a trailing blank; market and chat text goes in unchanged', () => {
    const cache = new RichTextCache();
    expect(brief(cache.get('#a# x'))).toEqual([
      ['topic', '#a#'],
      ['text', ' x '],
    ]);
    // The blank setting is part of the cache key, so this call parses again instead of getting the
    // spans stored for the same text a moment ago.
    expect(brief(cache.get('#a# x', { trailingBlank: false }))).toEqual([
      ['topic', '#a#'],
      ['text', ' x'],
    ]);
  });

  test('widget types are kept apart and a changed host parses again', () => {
    const cache = new RichTextCache();
    expect(brief(cache.get('|7|'))).toEqual([['text', '|7| ']]);
    expect(brief(cache.get('|7|', { widgetType: WidgetType.comment }))).toEqual([
      ['image', 7],
      ['text', ' '],
    ]);
    const before = cache.get(`${WB}/x`);
    AppConfig.wbHost = 'https://other.example';
    try {
      // A change in any host empties the cache on the next `get`. Without that, the old spans
      // would keep showing a link for a host that is no longer configured.
      expect(cache.get(`${WB}/x`)).not.toBe(before);
      expect(cache.get(`${WB}/x`).some((s) => s.kind === 'link')).toBe(false);
    } finally {
      // Restored in `finally`, so a failed expectation above cannot leave the later tests running
      // with the wrong host.
      AppConfig.wbHost = WB;
    }
  });

  test('drops the least recently used text beyond its capacity', () => {
    const cache = new RichTextCache(2);
    const a = cache.get('a');
    cache.get('b');
    // Reading "a" moves it behind "b" in the map's insertion order, so adding "c" drops "b".
    // Without this read "a" would be the oldest entry and would go.
    cache.get('a');
    cache.get('c');
    expect(cache.size).toBe(2);
    // Getting the same array back proves that "a" survived; an evicted text would be parsed into a
    // new one.
    expect(cache.get('a')).toBe(a);
  });
});

describe('emoticon table', () => {
  test('82 keys in pad order, exact matches only, one instance', () => {
    const map = EmoticonUtils.instance.emoticonMap;
    expect(EmoticonUtils.instance).toBe(EmoticonUtils.instance);
    expect(map.size).toBe(82);
    // A Map iterates in insertion order, so the first and last keys also pin the order of the
    // table.
    const keys = [...map.keys()];
    expect(keys[0]).toBe('[微笑2]');
    expect(keys[81]).toBe('[爱情]');
    expect(map.get('[微笑2]')).toBe('assets/emoticons/weixiao2.png');
    // Near misses must not match: a missing digit, an inner blank, lower case and missing
    // brackets.
    for (const k of ['[微笑]', '[ 微笑2]', '[ok]', '[no]', '微笑2']) expect(map.has(k)).toBe(false);
    // each image's glyph, for text fields
    expect([...EmoticonUtils.instance.glyphByKey.keys()]).toEqual(keys);
    // All glyphs differ, so no two emoticons look the same in a text field.
    expect(new Set(EmoticonUtils.instance.glyphByKey.values()).size).toBe(82);
  });

  test('every asset is a 64 × 64 PNG with a bundler entry', () => {
    const root = path.join(__dirname, '..', '..', '..');
    const table = fs.readFileSync(path.join(root, 'src/widgets/richtext/emoticonImages.ts'), 'utf8');
    const files = new Set(EMOTICONS.map(([, f]) => f));
    expect(files.size).toBe(82);
    for (const asset of EmoticonUtils.instance.emoticonMap.values()) {
      // A PNG file has the letters "PNG" in bytes 1 to 3, and its header stores the width at
      // offset 16 and the height at offset 20, both as big-endian 32-bit numbers.
      const bytes = fs.readFileSync(path.join(root, asset));
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([64, 64]);
      // The table is searched as source text, so each asset must appear in it as exactly this
      // require call.
      expect(table).toContain(`require('../../../${asset}')`);
    }
  });
});

/** The scan read one character at a time, as the grammar describes it (without the boundary rule). */
function referenceScan(data: string, flags: { flag: string; end: string }[]): string[] {
  // Entries begin with "T" for plain text or "P" for a closed piece, followed by the raw
  // characters. "说#a#" gives "T说" and "P#a#".
  const out: string[] = [];
  let buffer = '';
  let open: { flag: string; end: string } | null = null;
  // Splits into UTF-16 units, so the lengths of the entries add up to offsets comparable with a
  // span's `start`.
  for (const ch of data.split('')) {
    buffer += ch;
    if (open === null) {
      const f = flags.find((x) => buffer.endsWith(x.flag));
      if (f) {
        const before = buffer.substring(0, buffer.length - f.flag.length);
        if (before) out.push('T' + before);
        // Emptying the buffer after an opening flag keeps a "#" from serving as its own closing
        // mark; the flag is put back when the entry is written.
        buffer = '';
        open = f;
      }
    } else if (buffer.endsWith(open.end)) {
      out.push('P' + open.flag + buffer);
      buffer = '';
      open = null;
    }
  }
  // An unclosed flag turns everything after it into plain text without a second look: "#a[OK]"
  // stays one text entry, emoticon included.
  if (open) out.push('T' + open.flag + buffer);
  else if (buffer) out.push('T' + buffer);
  return out;
}

describe('properties', () => {
  // Mixes whole markup, loose halves, real hosts and look-alike hosts, so random joins produce
  // unclosed, nested and adjoining pieces far more often than random strings would.
  const fragment = fc.constantFrom(
    '<M 12>@小明</M>',
    '<M',
    '</M>',
    '<M x>',
    '#',
    '话题',
    '[',
    ']',
    '[微笑2]',
    '[OK]',
    '|',
    '345',
    ' ',
    '，',
    '。',
    '\n',
    'abc',
    `${WB}/t/1`,
    `${WB}.evil.org`,
    `${FORUM}/x`,
    'http://wb.xqv.example/',
    'https://other.org/a#b',
    'http://',
    '全文',
  );
  const markup = fc.oneof(
    fc.array(fragment, { maxLength: 30 }).map((a) => a.join('')),
    fc.string({ maxLength: 60 }),
  );

  test('parsing never throws and the spans join back to the text', () => {
    fc.assert(
      fc.property(markup, fc.boolean(), (input, asComment) => {
        const builder = asComment ? comment : post;
        const spans = builder.build(input);
        if (input === '') return spans === null;
        const padded = padAddresses(input);
        // The raw parts add up to the padded text, not to the input, because the blanks around
        // addresses are put in before scanning.
        expect(spans!.map((s) => s.raw).join('')).toBe(padded);
        // Padding may add blanks but must not change or lose another character, so both sides
        // agree once blanks are removed.
        expect(padded.replace(/ /g, '')).toBe(input.replace(/ /g, ''));
        for (const s of spans!) {
          if (s.kind === 'link') expect(s.text).toBe(LINK_LABEL);
          else if (s.kind === 'mention') expect(s.text.length).toBeLessThan(s.raw.length);
          else expect(s.text).toBe(s.raw);
        }
        const fieldSpans = new StackSpecialTextFieldSpanBuilder().build(input)!;
        let at = 0;
        for (const s of fieldSpans) {
          // Each field span must start where the previous one ended, since edits are mapped
          // through these offsets.
          expect(s.start).toBe(at);
          at += s.actual.length;
        }
        expect(fieldSpans.map((s) => s.actual).join('')).toBe(input);
        return true;
      }),
      { numRuns: 400 },
    );
  });

  test('the one-pass tag reading gives what the tag patterns give', () => {
    const openTag = /<M?\w+.*?\/?>/g;
    const closeTag = /<\/M?\w+.*?\/?>/g;
    // The line feed and U+2028 are included because "." in the patterns matches neither, so a tag
    // cannot run across them.
    const piece = fc.constantFrom('<', '</', 'M', 'a', '_', '9', '>', '/>', ' ', '\n', '\u2028', '@', '名');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (parts) => {
        const text = parts.join('');
        // Opening tags are removed first and closing tags from what is left; the one-pass reading
        // has to match this order too.
        expect(MentionText.removeUidFromContent(text)).toBe(text.replace(openTag, '').replace(closeTag, ''));
        const tags = text.match(openTag);
        const last = tags ? tags[tags.length - 1] : null;
        // The uid comes from the last opening tag: slicing "<M 12>" from 3 to -1 leaves "12". With
        // at most 15 digits the number stays exact; anything else gives null.
        const uid =
          last === null ? null : /^\d{1,15}$/.test(last.slice(3, -1)) ? Number(last.slice(3, -1)) : null;
        expect(MentionText.getUidFromContent(text)).toBe(uid);
      }),
      { numRuns: 1000 },
    );
  });

  test('a long mention of "<a" pieces without ">" on its line reads like a short one', () => {
    // the tag patterns backtrack to the line's end from every "<"; the reading is one pass
    const raw = '<M 7>@' + '<a'.repeat(50_000) + '\n</M>';
    const spans = post.build(raw)!;
    expect(spans).toHaveLength(1);
    expect(spans[0]).toMatchObject({ kind: 'mention', uid: 7 });
    // No "<a" has a ">" on its line, so none counts as a tag and all of them stay in the shown
    // name, together with the line break.
    expect(spans[0].text).toBe('@' + '<a'.repeat(50_000) + '\n');
    const field = new StackSpecialTextFieldSpanBuilder().build(raw)!;
    expect(field[0]).toMatchObject({ kind: 'mention', actual: raw });
  });

  test('the direct reading of a plain mention agrees with the tag patterns', () => {
    // A nickname holding "</M>" is left out because the scanner would end the mention at that
    // point, so such a raw text would not arrive as one mention.
    const name = fc.string({ maxLength: 12 }).filter((x) => !x.includes('</M>'));
    fc.assert(
      fc.property(fc.nat({ max: 1e9 }), name, (uid, nick) => {
        const raw = `<M ${uid}>@${nick}</M>`;
        const fast = MentionText.read(raw);
        const { shown, markup } = MentionText.finish(raw);
        expect(fast).toEqual({ shown, markup, uid: MentionText.getUidFromContent(markup) });
      }),
    );
  });

  test('the jumping scan cuts exactly where a character-by-character reading does', () => {
    const flags = [
      { flag: '<M', end: '</M>' },
      { flag: '#', end: '#' },
      { flag: '[', end: ']' },
    ];
    const field = new StackSpecialTextFieldSpanBuilder();
    fc.assert(
      fc.property(markup, (input) => {
        // Pieces that fall back to plain text merge with their neighbours, so compare the cut points.
        const ours = (field.build(input) ?? [])
          .filter((s) => s.kind !== 'text')
          .map((s) => s.start + ':' + s.actual);
        const ref: string[] = [];
        let at = 0;
        for (const r of referenceScan(input, flags)) {
          if (r[0] === 'P') {
            const raw = r.substring(1);
            // Only bracketed pieces are looked up: one that is not a known emoticon counts as
            // plain text in the field, so the reference must drop it as well.
            const isKnownOrPiece = !raw.startsWith('[') || EmoticonUtils.instance.emoticonMap.has(raw);
            if (isKnownOrPiece) ref.push(at + ':' + raw);
          }
          // Takes off one for the leading "T" or "P", which is not part of the input: "P#a#" moves
          // the offset by 3.
          at += r.length - 1;
        }
        expect(ours).toEqual(ref);
      }),
      { numRuns: 400 },
    );
  });
});
