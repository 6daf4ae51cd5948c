/*
 * Runs the square page against a sandbox server and checks both what it shows and what it asks for
 * over HTTP. The sandbox, the session and the HTTP adapter are set up once and shared, so the
 * request log keeps growing and tests compare it with a count taken beforehand. A second group
 * checks the header's geometry, from rendered styles and by calling squareHeaderLayout directly.
 * Configs, Screens and the camera permission are global state, so a test sets the values it
 * depends on first.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startSandbox, UID, type RunningSandbox } from '../../../sandbox/testing';
import { postStore } from '../../../sandbox/services/post';
import { Session } from '@/session/Session';
import { Instances } from '@/constants/Instances';
import { ScrollToTopEvent } from '@/model/Events';
import { restorePostShadow, updatePostShadow } from '@/state/postShadow';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { UserInfo } from '@/model/Beans';
import { setDebugSink } from '@/utils/debugLog';
import { useNodeHttp } from '@/pages/__testutils__/nodeHttpAdapter';
import { cameraPermission, fixedCameraPermission } from '@/platform/cameraPermission';
import { RouteHelper } from '@/routeHelper';
import { DrawnIcon } from '@/widgets/icons/DrawnIcon';
import { openScanner, PostSquareListPage, PostSquareListPageState } from './PostSquareListPage';
import { squareHeaderLayout } from './squareHeaderLayout';

// The list measures a window of a phone's size, so reaching its end pages on.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The factory is hoisted above the imports, so it repeats the 360 × 640 window instead of using
  // `metrics`. The other exports stay real; the two measurements are replaced because the test
  // renderer does no layout.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const phone = () => ({ x: 0, y: 0, width: 360, height: 640 });
  return { ...actual, measureParentSize: phone, measureFirstChildLayout: phone };
});

/**
 * Given up front, since SafeAreaProvider draws no children until it knows its insets, and no
 * native side reports them here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let sb: RunningSandbox;
// Drawing the feed takes seconds in the test renderer, more on a loaded machine.
jest.setTimeout(60_000);

beforeAll(async () => {
  // The sandbox has to run first: its address and ports are read next, and the session's sid is
  // created in its state.
  sb = await startSandbox();
  pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
  useNodeHttp();
  setDebugSink(() => {});
  // The preset's native image loader answers in a form this React Native does not read.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(320, 240));
  Session.currentUser = new UserInfo({ sid: sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
});
afterAll(() => sb.close());
// The page picks its first sub-tab from the first entry when it mounts; a 1 left behind would open
// the market in the next test and load no feed.
afterEach(() => {
  Configs.homeStartUpIndex = [0, 0, 0];
});

const squareRequests = () => sb.state.requestsTo('/wb/topic_api/square').length;

function renderPage() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PostSquareListPage />
    </SafeAreaProvider>,
  );
}

describe('square page', () => {
  it('shows the feed’s first page of cards', async () => {
    renderPage();
    await waitFor(() => expect(screen.getAllByTestId(/^post-card-/).length).toBeGreaterThan(0), {
      timeout: 30_000,
    });
    expect(screen.getByTestId('square-tab-0').props.accessibilityState.selected).toBe(true);
  });

  it('starts on the market when the start-up setting says so, and loads the feed only when selected', async () => {
    Configs.homeStartUpIndex = [1, 0, 0];
    const before = squareRequests();
    renderPage();
    expect(screen.getByTestId('marketing-page')).toBeTruthy();
    // An absence cannot be waited for, so a stray feed request gets 100 ms to reach the sandbox
    // before the counts are compared.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(squareRequests()).toBe(before);
    fireEvent.press(screen.getByTestId('square-tab-0'));
    await waitFor(() => expect(squareRequests()).toBe(before + 1), { timeout: 30_000 });
    await waitFor(() => expect(screen.getAllByTestId(/^post-card-/).length).toBeGreaterThan(0), {
      timeout: 30_000,
    });
  });

  it('on the home tab tapped again keeps the first 20 posts, refreshes, and pages on after the 20th', async () => {
    renderPage();
    await waitFor(() => expect(screen.getAllByTestId(/^post-card-/).length).toBeGreaterThan(0), {
      timeout: 30_000,
    });
    const list = () => screen.getByTestId('post-list-square');
    const paths = () => sb.state.requestsTo('/wb/topic_api/square').map((r) => r.path);
    const ids = postStore(sb.state)
      .liveTopics()
      .map((t) => t.tid);
    // At least three pages loaded (the list also pages on by itself while its end shows).
    await waitFor(
      async () => {
        // Fired again on each retry, until paging has got far enough. ids[39] is the 40th post, so
        // its id in the path means 40 posts were held and the next page was asked for from there.
        await act(async () => fireEvent(list(), 'onEndReached'));
        expect(paths()).toContain(`/wb/topic_api/square/id_max/${ids[39]}`);
      },
      { timeout: 30_000 },
    );
    // Lets requests already under way reach the log, so `before` separates them from those the
    // refresh causes.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    const before = paths().length;
    Instances.eventBus.fire(new ScrollToTopEvent(0, '首页'));
    // The refresh after 50 ms (the one after 500 ms joins it or asks once more), then paging on
    // from the 20th post: the trim dropped the rest.
    await act(async () => new Promise((r) => setTimeout(r, 700)));
    await act(async () => fireEvent(list(), 'onEndReached'));
    await waitFor(() =>
      expect(
        paths()
          .slice(before)
          .some((p) => p.includes('/id_max/')),
      ).toBe(true),
    );
    const after = paths().slice(before);
    // Two refreshes and then paging, for example, give firstMore 2. It must be above 0, or no
    // refresh came before the paging; findIndex's −1 for no match fails the same check.
    const firstMore = after.findIndex((p) => p.includes('/id_max/'));
    expect(firstMore).toBeGreaterThan(0);
    expect(after.slice(0, firstMore).every((p) => p === '/wb/topic_api/square')).toBe(true);
    // The cursor is the id of the last post held. ids[19] is the 20th, which shows the list was
    // cut to 20 before it paged on.
    expect(after[firstMore]).toBe(`/wb/topic_api/square/id_max/${ids[19]}`);
  });

  it('leaves a post being deleted out of the feed at once, and brings it back on refusal', async () => {
    renderPage();
    await waitFor(() => expect(screen.getAllByTestId(/^post-card-/).length).toBeGreaterThan(0), {
      timeout: 30_000,
    });
    // Reads the posts handed to the list, not the cards drawn, because a virtualised list may draw
    // only some. It searches the tree anew on each call, so it sees the data of the latest redraw.
    const data = (): { id: number }[] =>
      screen.UNSAFE_root.findAll((n) => n.props.testID === undefined && Array.isArray(n.props.data))[0].props
        .data;
    const victim = data()[1].id;
    const n = data().length;
    let previous = {};
    await act(async () => void (previous = updatePostShadow(victim, { deleted: true })));
    expect(data()).toHaveLength(n - 1);
    expect(data().map((p) => p.id)).not.toContain(victim);
    await act(async () => restorePostShadow(victim, previous));
    expect(data().map((p) => p.id)).toContain(victim);
  });

  it('opens the scanner only once the camera is granted', async () => {
    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    cameraPermission.set(fixedCameraPermission(false));
    await openScanner();
    expect(push).not.toHaveBeenCalled();
    cameraPermission.set(fixedCameraPermission(true));
    await openScanner();
    expect(push).toHaveBeenCalledWith('pelmora://scan-qrcode');
    push.mockRestore();
  });
});

describe('square header at every font-scale stop', () => {
  // each test sets the column it lays out in (Screens.init) itself
  afterEach(() => {
    Configs.fontScale = 1.0;
  });
  const flat = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, number>;
  const iconSide = (id: string) =>
    within(screen.getByTestId(id)).UNSAFE_getByType(DrawnIcon).props.size as number;
  const stops = [0.6, 0.7, 0.8, 0.9, 1.0, 1.1, 1.2, 1.3, 1.4];

  // a phone's column and the desktop column; the app bar insets its title row by 16 each side
  it.each(stops.flatMap((scale) => [390, 480].map((width) => [scale, width])))(
    'at %p, %p wide, both tabs fit whole at their label size beside the search box and the notice button, each control 44 × 44',
    (scale, width) => {
      Configs.fontScale = scale;
      Screens.init(width, 844);
      const view = renderPage();
      const row = width - 32;
      // The test renderer reports no layout, so the row's width is sent by hand: 390 − 32 = 358 or
      // 480 − 32 = 448. The page fits the header to it.
      fireEvent(screen.getByTestId('square-header-row'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: row, height: 56 } },
      });

      const scan = flat('scan-button');
      expect(scan.width).toBeGreaterThanOrEqual(44);
      expect(iconSide('scan-button') + 2 * scan.paddingVertical).toBeGreaterThanOrEqual(44);
      // The margin takes back the padding, so the button reaches further without pushing the hint:
      // a slot of 40 gets a padding of 4 and a margin of −4. The minus sign matters even at a
      // reach of 0, as toBe tells 0 from −0.
      expect(scan.marginLeft).toBe(-scan.paddingLeft);
      expect(scan.paddingRight ?? 0).toBe(0);

      // The mirror image of the scan button: its extra width lies on the right only, so the two
      // neighbours do not reach into each other.
      const notice = flat('notice-button');
      expect(iconSide('notice-button') + 2 * notice.paddingVertical).toBeGreaterThanOrEqual(44);
      expect(notice.marginRight).toBe(-notice.paddingRight);
      expect(notice.paddingLeft ?? 0).toBe(0);

      // What the tabs take, each label a font size wide per character, its padding on both sides.
      let tabs = 0;
      for (const [i, label] of PostSquareListPageState.tabs.entries()) {
        const tab = flat(`square-tab-${i}`);
        expect(tab.minWidth).toBeUndefined();
        expect(tab.minHeight).toBeUndefined();
        const text = within(screen.getByTestId(`square-tab-${i}`)).getByText(label);
        const size = StyleSheet.flatten(text.props.style).fontSize as number;
        expect(size).toBeCloseTo(Screens.suSetSp(23), 6);
        // Spreading the label counts its characters. Four and two make six, so at size 20 with
        // padding 10 the tabs take 6 × 20 + 4 × 10 = 160.
        tabs += [...label].length * size + 2 * tab.paddingHorizontal;
      }
      // The hint keeps one line: the box never gets narrower than its icons and the two characters.
      const hint = screen.getByText('搜索');
      expect(hint.props.numberOfLines).toBe(1);
      const hintSize = StyleSheet.flatten(hint.props.style).fontSize as number;
      const searchSlot = flat('square-search-icon').width;
      expect(searchSlot).toBeGreaterThanOrEqual(iconSide('square-search-icon'));
      const search = flat('square-search').minWidth;
      // scan.width includes the reach that lies over the hint, so the padding is taken off to
      // leave the slot. With slots of 40 and a hint size of 20 the box needs at least 40 + 40 + 2
      // × 20 = 120.
      expect(search).toBeGreaterThanOrEqual(searchSlot + scan.width - scan.paddingLeft + 2 * hintSize);
      // nothing is left to scroll: the tabs, the least search box and the notice slot fit the row
      expect(tabs + search + iconSide('notice-button') + 2 * 14).toBeLessThanOrEqual(row);
      view.unmount();
    },
  );

  it('a narrow row keeps the search box whole and shrinks the tab padding, then the labels', () => {
    Configs.fontScale = 1.4;
    Screens.init(390, 844);
    // 358 is the row of a 390 column. On a row of 300 the tabs give way, in padding and label
    // size, while the search box keeps its minimum.
    const wide = squareHeaderLayout(358, PostSquareListPageState.tabs);
    const narrow = squareHeaderLayout(300, PostSquareListPageState.tabs);
    expect(narrow.searchMinWidth).toBe(wide.searchMinWidth);
    expect(narrow.scanSlot).toBeGreaterThanOrEqual(44);
    expect(narrow.tabPadding).toBeLessThan(wide.tabPadding);
    expect(narrow.labelSize).toBeLessThan(wide.labelSize);
    // Far more room than needed: the sizes stop at their preferred values instead of growing with
    // the row. toMatchObject ignores the fields not listed.
    const roomy = squareHeaderLayout(2000, PostSquareListPageState.tabs);
    expect(roomy).toMatchObject({
      labelSize: Screens.suSetSp(23),
      tabPadding: Screens.suSetWidth(16),
      searchSlot: Screens.suSetWidth(60),
      scanSlot: Screens.suSetWidth(60),
    });
  });
});
