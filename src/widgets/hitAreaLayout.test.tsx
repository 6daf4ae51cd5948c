// What the widgets with hit areas draw, read from their styles (no layout engine here): each drawn
// box keeps its design size through Screens, and each pressable reaches 44 × 44 (or the room it
// has) only by padding that its margin takes back, so nothing laid out around it moves.
import React, { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Configs } from '@/constants/Configs';
import { Screen, Screens } from '@/constants/Screens';
import { Comment, Post } from '@/model/Beans';
import { CommentPositioned } from '@/pages/post/CommentPositioned';
import { ForwardPositioned } from '@/pages/post/ForwardPositioned';
import { TeamReplyBar, type ReplyBarState } from '@/pages/post/TeamReplyBar';
import { PostSquareListPage } from '@/pages/home/PostSquareListPage';
import { NotificationPage } from '@/pages/notification/NotificationPage';
import { TabHeader } from '@/pages/post/PostDetailPage';
import { CardIconButton } from '@/widgets/cards/CardIconButton';
import { CommentActionsDialog } from '@/widgets/cards/CommentActionsDialog';
import { PostActionCell } from '@/widgets/cards/PostActionCell';
import { FABBottomAppBar } from '@/widgets/FABBottomAppBar';
import { Icon } from '@/widgets/Icon';
import { DrawnIcon } from '@/widgets/icons/DrawnIcon';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { withProviders } from '../../test/providers';

// the lists under the headers are other tests' business
jest.mock('@/widgets/cards/PostList', () => ({ PostList: () => null }));
jest.mock('@/widgets/cards/CommentList', () => ({ CommentList: () => null }));
jest.mock('@/widgets/cards/PraiseList', () => ({ PraiseList: () => null }));
jest.mock('@/pages/post/MarketingPage', () => ({ MarketingPage: () => null }));

type Style = Record<string, unknown>;
/**
 * Merges a style array into one object, later entries winning. An element without a style gives an
 * empty object, so the lookups that follow yield undefined instead of throwing.
 */
const flat = (el: ReactTestInstance): Style => StyleSheet.flatten(el.props.style) ?? {};
const byId = (id: string) => flat(screen.getByTestId(id));
/**
 * Whatever is not a number, such as an unset property, counts as 0, so a side without a margin
 * reads as having no reach.
 */
const n = (v: unknown) => (typeof v === 'number' ? v : 0);
/**
 * Pairs each side with the axis shorthand that also covers it.
 */
const SIDES = [
  ['Left', 'Horizontal'],
  ['Right', 'Horizontal'],
  ['Top', 'Vertical'],
  ['Bottom', 'Vertical'],
] as const;
/**
 * Goes from the most specific property to the least: with `paddingHorizontal` 6 and `padding` 2,
 * Left gives 6 and Top gives 2. Because of `??`, an explicit 0 on one side still wins over the
 * shorthand.
 */
const sideOf = (s: Style, prop: 'padding' | 'margin', side: string, axis: string) =>
  n(s[`${prop}${side}`] ?? s[`${prop}${axis}`] ?? s[prop]);

/**
 * The reach a pressable adds around what it draws, checked to be taken back by its margin on
 * every side; `own` is padding that belongs to the drawing (a tab's label padding).
 */
function reachOf(s: Style, own: { horizontal?: number; vertical?: number } = {}, contentMin = false) {
  // a least size for what it holds (the search box's hint) is drawing, not reach
  if (!contentMin) expect(s.minWidth).toBeUndefined();
  // A least height would enlarge the box with no margin to take it back, so it is not accepted as
  // a way to reach 44.
  expect(s.minHeight).toBeUndefined();
  const reach: Record<string, number> = {};
  for (const [side, axis] of SIDES) {
    // A margin of -6 means 6 of reach. A positive margin comes out negative here and fails the
    // next check, so callers must first remove any margin that is plain spacing.
    const r = -sideOf(s, 'margin', side, axis);
    expect(r).toBeGreaterThanOrEqual(0);
    const base = axis === 'Horizontal' ? (own.horizontal ?? 0) : (own.vertical ?? 0);
    // Padding has to be the drawing's own plus the reach, no more and no less: own padding of 10
    // with a margin of -6 calls for 16.
    expect(sideOf(s, 'padding', side, axis)).toBeCloseTo(base + r, 6);
    reach[side] = r;
  }
  return reach;
}

/** Asserts the hit area of a pressable drawn `w` × `h`: at least 44 each way, or the room given. */
function expectHit(
  s: Style,
  drawn: { w: number; h: number },
  opts: {
    /**
     * `own` is given per side and added to `drawn`, so `drawn` must not include it already. `room`
     * lowers the demand where less than 44 is available, and `contentMin` lets a `minWidth` stand.
     */
    own?: { horizontal?: number; vertical?: number };
    room?: { w?: number; h?: number };
    contentMin?: boolean;
  } = {},
) {
  const r = reachOf(s, opts.own, opts.contentMin);
  const ownW = 2 * (opts.own?.horizontal ?? 0);
  const ownH = 2 * (opts.own?.vertical ?? 0);
  // Drawn 32 with a reach of 6 on both sides gives exactly 44. With a room of 40 the demand drops
  // to 40, while a room of 60 leaves it at 44. The small allowance absorbs floating-point error.
  expect(drawn.w + ownW + r.Left + r.Right).toBeGreaterThanOrEqual(Math.min(44, opts.room?.w ?? 44) - 1e-6);
  expect(drawn.h + ownH + r.Top + r.Bottom).toBeGreaterThanOrEqual(Math.min(44, opts.room?.h ?? 44) - 1e-6);
}

const iconSize = (el: ReactTestInstance) => {
  // The first `Icon` inside wins; `DrawnIcon` is looked for only when there is none, and that
  // lookup throws if it finds nothing, which fails the test.
  const icons = within(el).UNSAFE_queryAllByType(Icon);
  return Number((icons[0] ?? within(el).UNSAFE_getByType(DrawnIcon)).props.size);
};

const scales = [0.6, 1.0, 1.4];
const widths = [390, 480];
/**
 * Three scales by two widths make six pairs, so the whole block below runs six times.
 */
const cases = scales.flatMap((scale) => widths.map((width) => [scale, width] as const));

/**
 * Rendered sizes and expected ones both come from `Screens`, so this has to run before a test
 * renders or works out a number.
 */
function at(scale: number, width: number) {
  Configs.fontScale = scale;
  Screens.init(width, 844);
}

beforeAll(() => {
  // Drops any earlier capture before the fixed device facts go in. Zero insets keep safe-area
  // space out of the styles being read.
  Screen.resetForTest();
  Screen.capture({
    width: 390,
    height: 844,
    topInset: 0,
    bottomInset: 0,
    pixelRatio: 1,
    platformBrightness: 'light',
  });
});
afterEach(() => {
  // Scale and screen size are held outside the components, so they are set to fixed values after
  // each test and the last case does not carry over.
  Configs.fontScale = 1.0;
  Screens.init(540, 960);
});

/**
 * No native side measures anything in a test, and `SafeAreaProvider` holds its children back until
 * it has insets; these initial metrics let the pages render at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const items = [
  { iconPath: 'home', text: '首页' },
  { iconPath: 'apps', text: '应用' },
  { iconPath: 'message', text: '消息' },
  { iconPath: 'mine', text: '我的' },
];

describe.each(cases)('at font scale %s, %s wide', (scale, width) => {
  // Runs before each test, not while the cases are being collected. That is why the tests call
  // `Screens` inside their own bodies: sizes worked out in the describe body would not follow the
  // case's scale and width.
  beforeEach(() => at(scale, width));

  it('bottom bar: each cell keeps the bar’s height, the centre button its face', () => {
    render(
      withProviders(
        <FABBottomAppBar items={items} height={74} iconSize={34} color="#757575" selectedColor="#E5322D" />,
      ),
    );
    for (const i of items) {
      const box = byId(`tab-cell-${i.iconPath}`);
      expect(box.height).toBeCloseTo(Screens.suSetHeight(74), 6);
      // Four tabs and the centre button divide the bar into five, so a cell is 78 wide at 390 and
      // 96 at 480.
      expectHit(byId(`tab-${i.iconPath}`), { w: width / 5, h: Screens.suSetHeight(74) });
    }
    const face = byId('publish-button-face');
    expect([face.width, face.height]).toEqual([Screens.suSetWidth(68), Screens.suSetWidth(45)]);
    expectHit(byId('publish-button'), { w: Screens.suSetWidth(68), h: Screens.suSetWidth(45) });
  });

  it('square header: tabs, search box, scan and notice buttons', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>{withProviders(<PostSquareListPage />)}</SafeAreaProvider>,
    );
    // Nothing is laid out here, so the row is told its width by hand: 358 at 390, 448 at 480.
    const row = width - 32;
    fireEvent(screen.getByTestId('square-header-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: row, height: 56 } },
    });
    // each tab laid out at what its label and underline draw, 2 × 1.2 em by 1.4 em + 4 + underline
    const drawn: { w: number; h: number }[] = [];
    for (const i of [0, 1]) {
      const tab = screen.getByTestId(`square-tab-${i}`);
      const label = within(tab).UNSAFE_getAllByType(Text)[0];
      const size = Number(flat(label).fontSize);
      expect(size).toBeCloseTo(Screens.suSetSp(23), 6);
      const pad = n(flat(tab).paddingHorizontal);
      // Counts one em for each character: two characters at size 23 with 4 of padding on each side
      // make 2 × 23 + 8 = 54. Spreading the string counts code points, not UTF-16 units.
      const w = [...String(label.props.children)].length * size + 2 * pad;
      const h = size * 1.4 + 4 + Screens.suSetHeight(2.5);
      drawn.push({ w, h });
      // Reports the size a real layout would have given. `act` applies the state this sets, so the
      // styles read after the loop belong to measured tabs.
      act(() => fireEvent(tab, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } } }));
    }
    const bar = byId('square-tab-bar');
    for (const i of [0, 1]) {
      const tab = byId(`square-tab-${i}`);
      // `drawn[i].w` already holds this padding on both sides. It is taken off below and handed
      // over as `own`, otherwise it would be counted twice.
      const pad = n(tab.paddingHorizontal);
      // side by side, a tab's room across is what it draws; it reaches 44 up and down
      expectHit(
        tab,
        { w: drawn[i].w - 2 * pad, h: drawn[i].h },
        {
          own: { horizontal: pad },
          room: { w: drawn[i].w },
        },
      );
    }
    // the scroll view clips: it is made higher by the tabs' reach, and laid out as before
    const content = StyleSheet.flatten(
      screen.getByTestId('square-tab-bar').props.contentContainerStyle,
    ) as Style;
    // Three numbers have to agree: the bar's negative margin, its content's padding and the tab's
    // upward and downward reach. Less padding would clip the tabs' hit areas; a margin that did
    // not match would move what lies around the bar.
    expect(-n(bar.marginVertical)).toBe(n(content.paddingVertical));
    expect(n(content.paddingVertical)).toBe(-n(byId('square-tab-1').marginVertical));
    // The bar is enlarged only up and down; sideways it has neither margin nor padding, and `n`
    // reads unset values as 0.
    expect([bar.marginLeft, bar.marginRight, content.paddingLeft, content.paddingRight].map(n)).toEqual([
      0, 0, 0, 0,
    ]);

    const icon = Screens.suSetWidth(32);
    expect(iconSize(screen.getByTestId('scan-button'))).toBeCloseTo(icon, 6);
    expect(iconSize(screen.getByTestId('notice-button'))).toBeCloseTo(icon, 6);
    const scan = byId('scan-button');
    // A React Native width includes the padding, so the left padding is taken off to get the slot
    // the icon is drawn in.
    const scanSlot = n(scan.width) - n(scan.paddingLeft);
    expectHit(scan, { w: scanSlot, h: icon });
    const notice = screen.getByTestId('notice-button');
    // The drawn width is read from the button's first child, a slot of 60 in design units that is
    // wider than the icon of 32, so the reach is counted from the slot's edges.
    const slot = Number(flat(notice.children[0] as ReactTestInstance).width);
    expect(slot).toBeCloseTo(Screens.suSetWidth(60), 6);
    expectHit(flat(notice), { w: slot, h: icon });
    // The width is passed as 44, so the check across is met from the start and the one that
    // matters is the height. `contentMin` is needed because this box may carry a least width.
    expectHit(byId('square-search'), { w: 44, h: Screens.suSetHeight(56) }, { contentMin: true });
  });

  it('notice page: the icon tabs, a third each of their box', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>{withProviders(<NotificationPage />)}</SafeAreaProvider>,
    );
    const box = byId('notification-tabs');
    expect(box.width).toBeCloseTo(Screens.suSetWidth(220), 6);
    for (const i of [0, 1, 2]) {
      const tab = screen.getByTestId(`notification-tab-${i}`);
      expect(iconSize(tab)).toBeCloseTo(Screens.suSetWidth(30), 6);
      // With the box at 220, a third is 73.33; less 10 of padding on each side, 53.33 is passed as
      // drawn, and `expectHit` adds the 20 back.
      const s = flat(tab);
      // the tab's own side padding is drawing; its reach is what the margin takes back
      expectHit(
        s,
        { w: Screens.suSetWidth(220) / 3 - 2 * Screens.suSetWidth(10), h: Screens.suSetHeight(75) },
        { own: { horizontal: Screens.suSetWidth(10) }, room: { w: Screens.suSetWidth(220) / 3 } },
      );
    }
  });

  it.each([
    ['comment', CommentPositioned],
    ['forward', ForwardPositioned],
  ] as const)('the %s sheet: its tools drawn 32 wide, 8 apart, each reaching 44', (_kind, Sheet) => {
    const post = new Post({
      id: 11,
      uid: 2,
      nickname: '乙',
      avatar: '',
      postTime: '2020-01-01 10:00',
      from: null,
      glances: 0,
      category: null,
      content: 'x',
      pics: null,
      forwards: 0,
      comments: 0,
      praises: 0,
      isLike: false,
      rootTopic: null,
    });
    render(
      <RouteCloseContext.Provider value={() => {}}>
        <Sheet post={post} />
      </RouteCloseContext.Provider>,
    );
    const side = Screens.suSetWidth(32);
    const tools = ['sheet-image-button', 'sheet-mention-button', 'sheet-emoticon-button', 'sheet-send'];
    for (const id of tools) {
      const tool = screen.getByTestId(id);
      expect(iconSize(tool)).toBeCloseTo(side, 6);
      const s = flat(tool);
      // A tool may have no width of its own; the icon's side, checked just above, then stands for
      // it.
      expect(s.width ?? side).toBeCloseTo(side, 6);
      expectHit(s, { w: side, h: side });
    }
    // the row spaces them by its gap alone: a margin box as wide as the icon, 8 between
    let toolbar = screen.getByTestId(tools[0]).parent;
    // Climbs from the first tool to the nearest ancestor laid out as a row, whatever wrappers lie
    // between. If there is none, the loop ends on null and reading its style throws, so the test
    // cannot pass by accident.
    while (toolbar && flat(toolbar).flexDirection !== 'row') toolbar = toolbar.parent;
    const row = flat(toolbar!);
    // `columnGap` takes precedence over `gap`. As each tool's margin cancels its padding, this gap
    // is the whole distance between two drawn icons.
    expect(n(row.columnGap ?? row.gap)).toBe(8);
  });

  it('market reply bar: the emoticon button, the extended and the send buttons', () => {
    // An idle bar: nothing typed, nothing being sent, both pads closed. The handlers do nothing
    // because only styles are read.
    const s: ReplyBarState = {
      field: createRef(),
      text: '',
      setText: () => {},
      replyHint: null,
      sending: false,
      canSend: false,
      showExtendedPad: false,
      pad: { padOpen: false, padHeight: 200, keyboardHeight: 0, updatePadStatus: () => {} },
      controller: { insertText: () => {} },
      send: () => {},
      triggerEmoticonPad: () => {},
      triggerExtendedPad: () => {},
      mentionPeople: () => {},
      addTopic: () => {},
      onFocus: () => {},
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <TeamReplyBar s={s} />
      </SafeAreaProvider>,
    );
    const emoticon = screen.getByTestId('team-reply-emoticon');
    const side = Screens.suSetWidth(30);
    expect(iconSize(emoticon)).toBeCloseTo(side, 6);
    expectHit(flat(emoticon), { w: side, h: side });
    for (const id of ['team-reply-extended', 'team-reply-send']) {
      const button = screen.getByTestId(id);
      // The first child is the visible face, and the pressable around it carries the reach. Its
      // least width is the narrowest the face can be, so a longer label only adds to a hit area
      // that already passes.
      const face = flat(button.children[0] as ReactTestInstance);
      expect(face.height).toBeCloseTo(Screens.suSetHeight(42), 6);
      expect(face.minWidth).toBeCloseTo(Screens.suSetWidth(60), 6);
      expectHit(flat(button), { w: Number(face.minWidth), h: Number(face.height) });
    }
  });

  it('detail page header: the three tab buttons, 8 apart, each reaching 44 in the bar', () => {
    render(<TabHeader tab={1} counts={[0, 12, 3]} onTab={() => {}} />);
    expect(byId('detail-tabs').height).toBeCloseTo(Screens.suSetHeight(74), 6);
    for (const id of ['tab-forwards', 'tab-comments', 'tab-praises']) {
      const tab = screen.getByTestId(id);
      const label = within(tab).UNSAFE_getAllByType(Text)[0];
      const size = Number(flat(label).fontSize);
      // a label of three or four characters in the button's 12 × 6 padding
      const drawn = { w: [...String(label.props.children)].length * size + 24, h: size * 1.4 + 12 };
      // Gives the button the size worked out from its label, since no layout event arrives by
      // itself in a test.
      act(() =>
        fireEvent(tab, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: drawn.w, height: drawn.h } },
        }),
      );
      // Looked up again after the layout event, so the style is the one that follows from the
      // measured size. With a reach of 6 the right margin is -6 + 8 = 2; taking the 8 off below
      // gives -6 again, which `reachOf` can match with the padding.
      const s = flat(screen.getByTestId(id));
      // its margin keeps the 8 to the next button once the reach is taken back
      expectHit({ ...s, marginRight: n(s.marginRight) - 8 }, drawn);
    }
  });

  it('comment actions: each action drawn as its icon over its label, reaching 44', () => {
    const post = new Post({
      id: 1,
      uid: 2,
      nickname: null,
      avatar: '',
      postTime: '',
      from: null,
      glances: 0,
      category: null,
      content: null,
      pics: null,
      forwards: 0,
      comments: 0,
      praises: 0,
      isLike: false,
      rootTopic: null,
    });
    render(
      <RouteCloseContext.Provider value={() => {}}>
        <CommentActionsDialog comment={new Comment({ id: 9, fromUserUid: 3, content: 'x' })} post={post} />
      </RouteCloseContext.Provider>,
    );
    // Where `Screens` leaves sizes unscaled, the box below is 4 × 20 + 12 = 92 wide and 36 + 28 +
    // 12 = 76 high.
    const pad = Screens.suSetWidth(6);
    for (const id of ['comment-action-reply', 'comment-action-view']) {
      const action = screen.getByTestId(id);
      expect(iconSize(action)).toBeCloseTo(Screens.suSetWidth(36), 6);
      // laid out at what it draws: the icon over a four-character label, in its own padding
      const drawn = {
        w: 4 * Screens.suSetSp(20) + 2 * pad,
        h: Screens.suSetWidth(36) + 1.4 * Screens.suSetSp(20) + 2 * pad,
      };
      act(() =>
        fireEvent(action, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: drawn.w, height: drawn.h } },
        }),
      );
      // The reported layout included the action's own padding, so it is taken off both ways and
      // passed as `own` instead.
      expectHit(
        byId(id),
        { w: drawn.w - 2 * pad, h: drawn.h - 2 * pad },
        { own: { horizontal: pad, vertical: pad } },
      );
    }
  });

  it('card buttons: an icon button and an action cell of the row', () => {
    const onPress = () => {};
    render(
      <>
        <CardIconButton
          testID="bin"
          icon={{ family: 'MaterialIcons', glyph: 'delete' }}
          size={Screens.suSetWidth(24)}
          color="#000"
          label="删除"
          onPress={onPress}
        />
        <CardIconButton
          testID="left"
          icon={{ family: 'MaterialIcons', glyph: 'delete' }}
          size={Screens.suSetWidth(24)}
          color="#000"
          label="删除"
          grow="left"
          onPress={onPress}
        />
        <PostActionCell
          testID="cell"
          label="转发"
          icon="forward"
          color="#000"
          onPress={onPress}
          rowHeight={Screens.suSetHeight(62)}
        />
      </>,
    );
    const side = Screens.suSetWidth(24);
    for (const id of ['bin', 'left']) {
      expect(iconSize(screen.getByTestId(id))).toBeCloseTo(side, 6);
      expectHit(byId(id), { w: side, h: side });
    }
    // With no padding on the right there is no reach there either, so the check above can only
    // have passed by the left side: an icon of 24 needs 20 more on that side alone.
    expect(n(byId('left').paddingRight)).toBe(0);
    // Passing 44 as the width leaves the height as the real test: the scaled row height plus any
    // reach has to come to at least 44.
    expectHit(byId('cell'), { w: 44, h: Screens.suSetHeight(62) });
  });
});
