/*
 * Checks read-only rich text from its markup to the drawn spans, then the shared tap callback from
 * tap data to the pushed route. A cut depends on measured lines, and the test renderer does no
 * layout, so the cutting tests send a `textLayout` event to the `rt-measure` copy by hand and then
 * look at what is shown. The route push is one mock shared by the tests and cleared before each;
 * the host is set once before them and put back at the end.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppConfig } from '@/constants/AppConfig';
import { ImageBean } from '@/model/Beans';
import { RichText } from './RichText';
import { specialTextTapRecognizer } from './specialTextTapRecognizer';
import { RouteHelper } from '@/routeHelper';

// Jest lifts this call above the imports, so the recogniser already gets the mock when it loads
// `RouteHelper`. The mock returns a promise, as a real push would.
jest.mock('@/routeHelper', () => ({ RouteHelper: { pushNamed: jest.fn(() => Promise.resolve()) } }));
const pushNamed = RouteHelper.pushNamed as jest.Mock;

const WB = 'https://wb.xqv.example';
/**
 * `AppConfig` is a mutable object shared by whatever imports it, so the host found here has to be
 * restored in `afterAll`.
 */
const saved = AppConfig.wbHost;
beforeAll(() => {
  AppConfig.wbHost = WB;
});
afterAll(() => {
  AppConfig.wbHost = saved;
});
beforeEach(() => pushNamed.mockClear());

describe('RichText', () => {
  // A nested text with its own handler takes the press, so the three special spans must reach
  // `onTap` without also reaching `onPress`.
  test('special spans hand their tap data on; plain parts go to the view’s own press', () => {
    const onTap = jest.fn();
    const onPress = jest.fn();
    render(
      <RichText
        content={`<M 12>@小明</M> 在 #食堂# 说 ${WB}/t/1 [OK]`}
        onTap={onTap}
        onPress={onPress}
        style={{ fontSize: 18 }}
      />,
    );
    fireEvent.press(screen.getByText('@小明'));
    fireEvent.press(screen.getByText('#食堂#'));
    fireEvent.press(screen.getByText(' 网页链接 '));
    // The link is drawn as its title but hands on the address, with the blank that ended it in the
    // source; the mention's uid comes from the number in its tag.
    expect(onTap.mock.calls.map((c) => c[0])).toEqual([
      { content: '@小明', uid: 12 },
      { content: '#食堂#' },
      { content: `${WB}/t/1 ` },
    ]);
    const emoticon = screen.getByLabelText('[OK]');
    expect(emoticon.props.style).toMatchObject({ width: 20, height: 20 });
    // The key "[OK]" survives as the image's label but must not be drawn as text beside it.
    expect(screen.queryByText(/\[OK\]/)).toBeNull();
    fireEvent.press(screen.getByText(/在/));
    // A count of one also proves that the three earlier presses on special spans did not bubble up
    // to the view.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The same content is parsed twice, with and without the comment option, so a lookup that
  // ignored the options would fail here. Without it "|345|" stays plain text.
  test('comment images show only in comment text and open on tap', () => {
    const onTap = jest.fn();
    const { rerender } = render(<RichText content="看图 |345|" onTap={onTap} />);
    expect(screen.queryByLabelText('|345|')).toBeNull();
    expect(screen.getByText('看图 |345| ')).toBeTruthy();
    rerender(<RichText content="看图 |345|" parse={{ widgetType: 'comment' as never }} onTap={onTap} />);
    fireEvent.press(screen.getByLabelText('|345|'));
    expect(onTap).toHaveBeenCalledWith({ content: '|345|', image: 345 });
  });

  test('empty text shows as it is; prefix spans come first', () => {
    render(<RichText content="" testID="empty" />);
    // With no spans and no prefix the component returns a bare text whose child is the content
    // itself, hence a string here and not an array.
    expect(screen.getByTestId('empty').props.children).toBe('');
    render(<RichText content="正文" prefix="作者: " testID="p" />);
    // The children are the prefix followed by the array of spans, so they are flattened before
    // comparing. The blank after "正文" is added in parsing.
    expect(screen.getByTestId('p').props.children.flat()).toEqual(['作者: ', '正文 ']);
  });

  test('a text longer than its lines is cut and ends in " ... 全文"', () => {
    const long = '一二三四五六七八九十'.repeat(3);
    render(<RichText content={long} maxLines={2} moreColor="red" testID="rt" />);
    // 30 characters on lines of ten, against a limit of two: the third line is what makes the text
    // too long. It also carries the blank added in parsing.
    const lines = [{ text: long.slice(0, 10) }, { text: long.slice(10, 20) }, { text: long.slice(20) + ' ' }];
    act(() => {
      // The measuring copy is hidden from accessibility queries, so it is found only with
      // `includeHiddenElements`. `act` flushes the state change the event causes, before the
      // checks below.
      fireEvent(screen.getByTestId('rt-measure', { includeHiddenElements: true }), 'textLayout', {
        nativeEvent: { lines },
      });
    });
    // Once the lines are known the measuring copy is gone, so it cannot report again for the same
    // text.
    expect(screen.queryByTestId('rt-measure', { includeHiddenElements: true })).toBeNull();
    const more = screen.getByText('全文');
    expect(more.props.style).toEqual({ color: 'red' });
    // 20 wide characters on two lines, five of them giving way to the mark
    expect(screen.getByText('一二三四五六七八九十一二三四五 ... 全文')).toBeTruthy();
    expect(screen.queryByText(long + ' ')).toBeNull();
  });

  test.each([
    ['the comment card’s " ..." mark', { moreLead: ' ...' }, '一二三四五六七八九十一二三四五 ...全文'],
    // the prefix's three characters sit on the first line, before the text
    ['a prefix counted on the kept lines', { prefix: '作者:' }, '作者:一二三四五六七八九十一二 ... 全文'],
  ])('%s', (_name, extra, shown) => {
    const long = '一二三四五六七八九十'.repeat(3);
    render(<RichText content={long} maxLines={2} testID="rt" {...extra} />);
    const head = 'prefix' in extra ? extra.prefix : '';
    // The prefix takes up room on the measured lines, so it belongs in the text they are sliced
    // from. Of 20 kept characters five give way to the mark, leaving 15: three of prefix and
    // twelve of text.
    const all = head + long + ' ';
    const lines = [{ text: all.slice(0, 10) }, { text: all.slice(10, 20) }, { text: all.slice(20) }];
    act(() => {
      fireEvent(screen.getByTestId('rt-measure', { includeHiddenElements: true }), 'textLayout', {
        nativeEvent: { lines },
      });
    });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('an emoji on the last line is never cut in half', () => {
    const long = 'abcdefghi😀'.repeat(4);
    render(<RichText content={long} maxLines={1} testID="rt" />);
    act(() => {
      // The emoji is two UTF-16 units, so nine letters and the emoji make 11 and the first line
      // ends just after the pair. Taking off ten leaves "a".
      fireEvent(screen.getByTestId('rt-measure', { includeHiddenElements: true }), 'textLayout', {
        nativeEvent: { lines: [{ text: long.slice(0, 11) }, { text: long.slice(11) }] },
      });
    });
    // ten units free: the emoji (two), then "ihgfedcb"
    expect(screen.getByText('a ... 全文')).toBeTruthy();
  });

  test('a row given another text drops the old cut and measures again', () => {
    const long = '一二三四五六七八九十'.repeat(3);
    const { rerender } = render(<RichText content={long} maxLines={2} testID="rt" />);
    const lines = [{ text: long.slice(0, 10) }, { text: long.slice(10, 20) }, { text: long.slice(20) + ' ' }];
    act(() => {
      fireEvent(screen.getByTestId('rt-measure', { includeHiddenElements: true }), 'textLayout', {
        nativeEvent: { lines },
      });
    });
    expect(screen.getByText('全文')).toBeTruthy();
    rerender(<RichText content="另一条" maxLines={2} testID="rt" />);
    // No layout event has been sent for the new text yet, so the mark must go on the rerender
    // itself; a cut kept from the earlier spans would show here.
    expect(screen.queryByText('全文')).toBeNull();
    expect(screen.getByTestId('rt-measure', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getAllByText('另一条 ').length).toBeGreaterThan(0);
  });

  test('a text that fits shows whole without the mark', () => {
    // One line reported against a limit of eight: the text, with its added blank, stays whole.
    render(<RichText content="短" maxLines={8} testID="rt" />);
    act(() => {
      fireEvent(screen.getByTestId('rt-measure', { includeHiddenElements: true }), 'textLayout', {
        nativeEvent: { lines: [{ text: '短 ' }] },
      });
    });
    expect(screen.queryByText('全文')).toBeNull();
    expect(screen.getByText('短 ')).toBeTruthy();
  });
});

describe('specialTextTapRecognizer', () => {
  // The marks around a topic are dropped by position: "#食堂#" gives characters 1 to 3, and "##"
  // gives an empty string that is still pushed as a search.
  test.each([
    ['topic searches its words', { content: '#食堂#' }, ['pelmora://search', { content: '食堂' }]],
    ['empty topic searches nothing', { content: '##' }, ['pelmora://search', { content: '' }]],
    ['mention opens the user', { content: '@小明', uid: 12 }, ['pelmora://user', { uid: 12 }]],
    [
      'link opens the web page with its blank',
      { content: `${WB}/t/1 ` },
      ['pelmora://webpage', { url: `${WB}/t/1 `, title: '网页链接' }],
    ],
  ])('%s', (_name, data, expected) => {
    specialTextTapRecognizer(data);
    // Comparing the whole list of calls also proves that a tap pushes exactly one route.
    expect(pushNamed.mock.calls).toEqual([expected]);
  });

  test('a comment image opens the viewer on its full-size picture', () => {
    specialTextTapRecognizer({ content: '|345|', image: 345 });
    // The viewer's arguments are read apart because the picture is a class instance: its type is
    // checked first, then its fields.
    const [name, args] = pushNamed.mock.calls[0];
    expect(name).toBe('pelmora://image-viewer');
    expect(args.index).toBe(0);
    expect(args.pics).toHaveLength(1);
    expect(args.pics[0]).toBeInstanceOf(ImageBean);
    expect(args.pics[0]).toMatchObject({
      id: 345,
      imageUrl: `${WB}/upload_api/image/unit_id/55/id/345/type/o?env=xqv`,
      imageThumbUrl: null,
    });
  });

  // Each case falls out at a different point: no known first character, a mention without a uid,
  // and image marks without an image number.
  test('anything else, or a mention without an id, does nothing', () => {
    specialTextTapRecognizer({ content: 'plain' });
    specialTextTapRecognizer({ content: '@x' });
    specialTextTapRecognizer({ content: '|x|' });
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
