/*
 * Drives the web page and the embedded browser through their routes, with recorders set in place
 * of the platform's web view and clipboard. Where a page has to react to loading, a test plays the
 * native side by calling the callbacks found in the recorded props inside act. Results are read
 * from the screen, the recorded handle calls, the clipboard and the toast queue. Recorders, toasts
 * and the signed-in user are set anew before every test, so no test sees another's calls. Timers
 * are faked, so a delay passes only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { API } from '@/api/API';
import { UserAPI } from '@/api/UserAPI';
import { Instances } from '@/constants/Instances';
import { CourseScheduleRefreshEvent } from '@/model/Events';
import { UserInfo } from '@/model/Beans';
import { clipboard, recorderClipboard } from '@/platform/clipboard';
import { recorderWebView, webView } from '@/platform/webview';
import { getRouteResult, preloadRoutes } from '@/routes';
import { setDebugSink } from '@/utils/debugLog';
import { toastQueue } from '@/utils/ToastUtils';
import { withClient, textOf } from './appsTestFixture';
import { courseScheduleUrl } from './InAppBrowserPage';

/**
 * Replaced before every test; helpers below read the variable when called, so they see the current
 * recorder.
 */
let views: ReturnType<typeof recorderWebView>;
let copied: ReturnType<typeof recorderClipboard>;

beforeAll(() => setDebugSink(() => {}));
beforeAll(() => preloadRoutes(['pelmora://webpage', 'pelmora://inappbrowser']));
beforeEach(() => {
  // Only nextTick stays real, so Node code relying on it runs without the clock being moved;
  // setTimeout and Date are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  views = recorderWebView();
  webView.set(views);
  copied = recorderClipboard();
  clipboard.set(copied);
  toastQueue.clear();
  // The sid is a short fixed text so that the addresses below can show exactly where it is kept or
  // removed.
  UserAPI.currentUser = new UserInfo({ sid: 'S1D', uid: 7 });
});
afterEach(() => jest.useRealTimers());

/**
 * Goes through the route table, so a wrong route name or argument mapping fails here too; both
 * routes are preloaded above because the page is taken synchronously.
 */
const open = (name: string, args: Record<string, unknown>) =>
  render(withClient(getRouteResult({ name, arguments: args }).page!));
/**
 * The most recently recorded web view. It is undefined while none has been rendered, so call it
 * after open.
 */
const last = () => views.views[views.views.length - 1];
const toasts = () => toastQueue.getSnapshot().map((t) => t.text);

describe('web page', () => {
  it('shows the caller’s title, then the document’s; the spinner goes 500 ms after the load', () => {
    open('pelmora://webpage', { url: 'http://campus.test/a?sid=S1D', title: '教务系统' });
    expect(screen.getByTestId('web-top-bar')).toBeTruthy();
    expect(textOf(screen.getByTestId('web-title'))).toBe('教务系统');
    expect(screen.getByTestId('web-spinner')).toBeTruthy();
    expect(last().props).toMatchObject({ url: 'http://campus.test/a?sid=S1D', incognito: false });
    // Plays one load that ends on another address. The URL change and the load end each start a
    // 500 ms timer, and the document's title replaces the caller's at once.
    act(() => {
      last().props.onLoadStart?.('http://campus.test/a?sid=S1D');
      last().props.onProgress?.(0.6);
      last().props.onUrlChange?.('http://campus.test/b?sid=S1D&x=1');
      last().props.onLoadEnd?.('http://campus.test/b?sid=S1D&x=1', '成绩单');
    });
    expect(textOf(screen.getByTestId('web-title'))).toBe('成绩单');
    // Both timers were started at the same faked instant, so a single step of 500 reaches them
    // both.
    act(() => void jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('web-spinner')).toBeNull();
    // a double tap copies the address reached, without the sid
    fireEvent.press(screen.getByTestId('web-title'));
    // The faked clock stands still between the presses: the gap is 0 ms, within the page's 300 ms
    // limit, so the pair counts as a double tap.
    fireEvent.press(screen.getByTestId('web-title'));
    // Returning the promise makes Jest wait for the expectation inside it.
    return Promise.resolve().then(() => {
      // Only the value of sid is emptied; its key and the parameter after it stay in place.
      expect(copied.text).toBe('http://campus.test/b?sid=&x=1');
    });
  });

  it('the bottom row walks the history; no cookies when asked; bars can be left out', () => {
    open('pelmora://webpage', { url: 'https://x.test/', title: 't', withCookie: false, withAppBar: false });
    expect(last().props.incognito).toBe(true);
    expect(screen.queryByTestId('web-top-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('web-back'));
    fireEvent.press(screen.getByTestId('web-forward'));
    fireEvent.press(screen.getByTestId('web-reload'));
    expect(last().handle.calls.map((c) => c.method)).toEqual(['goBack', 'goForward', 'reload']);
    // The first page has to go before the second is opened, or the check for a missing back button
    // would find the old one.
    screen.unmount();
    open('pelmora://webpage', { url: 'https://x.test/', withAction: false });
    expect(screen.queryByTestId('web-back')).toBeNull();
  });

  it.each(['file:///data/x.html', 'javascript:alert(1)', 'intent://x', ''])('refuses %j', (url) => {
    open('pelmora://webpage', { url, title: 't' });
    expect(screen.getByTestId('web-refused')).toBeTruthy();
    // The refusal comes before any web view is rendered, so the address never reaches the
    // platform.
    expect(views.views).toHaveLength(0);
  });

  it('a long press opens the address outside, or says it cannot', async () => {
    open('pelmora://webpage', { url: 'https://x.test/?sid=S1D', title: 't' });
    fireEvent(screen.getByTestId('web-title'), 'longPress');
    // An empty async act lets the awaited canOpenURL and openURL settle before the calls are read.
    await act(async () => {});
    expect(views.calls.map((c) => c.method)).toEqual(['canOpenURL', 'openURL']);
    // The same page now gets a no from the platform, so the second long press ends in the toast
    // instead of openURL.
    views.canOpen = () => false;
    fireEvent(screen.getByTestId('web-title'), 'longPress');
    await act(async () => {});
    expect(toasts()).toEqual(['无法打开https://x.test/?sid=']);
  });

  it('an app shows its icon before the title', () => {
    open('pelmora://webpage', {
      url: 'https://x.test/',
      title: '课程表',
      app: { id: 1001, code: '1001', name: '课程表' },
    });
    expect(screen.getByTestId('app-icon-asset')).toBeTruthy();
  });
});

describe('embedded browser', () => {
  const flush = () => act(async () => void (await Promise.resolve()));

  it('bare on the timetable: a refresh loads the timetable with the sid and the night flag', async () => {
    UserAPI.currentUser.isTeacher = true;
    open('pelmora://inappbrowser', { url: courseScheduleUrl(false), withAppBar: true });
    // withAppBar alone brings no frame: withScaffold is left out here.
    expect(screen.queryByTestId('in-app-browser')).toBeNull();
    Instances.eventBus.fire(new CourseScheduleRefreshEvent());
    await flush();
    // The teacher flag set above selects the teacher's timetable address, and S1D is the signed-in
    // sid. Comparing the whole list also proves that the refresh loads just once.
    expect(last().handle.calls).toEqual([
      { method: 'loadUrl', args: [`${API.courseScheduleTeacher}?sid=S1D&night=0`] },
    ]);
  });

  it('opened on another site, a timetable refresh leaves it alone', async () => {
    open('pelmora://inappbrowser', { url: 'https://other.test/', withScaffold: true });
    Instances.eventBus.fire(new CourseScheduleRefreshEvent());
    await flush();
    expect(last().handle.calls).toEqual([]);
  });

  it('with a frame: title and address, the progress line until done, the three buttons', () => {
    open('pelmora://inappbrowser', {
      url: 'https://x.test/a',
      title: '网页',
      withScaffold: true,
      withAppBar: true,
      withAction: true,
    });
    expect(screen.getByText('网页')).toBeTruthy();
    expect(textOf(screen.getByTestId('browser-address'))).toBe('https://x.test/a');
    act(() => {
      last().props.onLoadStart?.('https://x.test/b');
      last().props.onProgress?.(1);
      last().props.onLoadEnd?.('https://x.test/b', '第二页');
    });
    expect(screen.getByText('第二页')).toBeTruthy();
    expect(textOf(screen.getByTestId('browser-address'))).toBe('https://x.test/b');
    // Progress reached 1 and the load ended, so the line is gone without the clock being moved.
    expect(screen.queryByTestId('web-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('web-back'));
    fireEvent.press(screen.getByTestId('web-reload'));
    expect(last().handle.calls.map((c) => c.method)).toEqual(['goBack', 'reload']);
  });
});
