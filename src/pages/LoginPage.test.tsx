/*
 * Drives the login page against a sandbox server, from filling the form to the toast or the
 * navigation that follows. Further groups check the font scale, the size of the touch boxes and
 * the timing of the double back press. The toast queue, font scale, screen size and request
 * timeout are shared by the tests, so the groups clear or restore what would disturb the next
 * test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startSandbox, demoPassword, type RunningSandbox } from '../../sandbox/testing';
import { pointAtSandbox } from '@/constants/AppConfig';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { RouteHelper } from '@/routeHelper';
import { DataUtils } from '@/utils/DataUtils';
import { requestLimits } from '@/utils/request';
import { toastQueue } from '@/utils/ToastUtils';
import { LoginPage, makeDoubleBackExit } from './LoginPage';
import { useNodeHttp } from './__testutils__/nodeHttpAdapter';

/**
 * Given as initial metrics, these let the provider draw its children at once, without waiting for
 * a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderLogin() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginPage initAction="消息" />
    </SafeAreaProvider>,
  );
}

/**
 * Looks the button up again at each call, so that its props are those of the latest render.
 */
const button = () => screen.getByTestId('login-button');

/** Fills the form for the demo student, ticks the agreement and taps the button. */
async function submit(password: string) {
  renderLogin();
  fireEvent.changeText(screen.getByTestId('login-username'), '201841010123');
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-agreement'));
  // The async act also lets the first promise steps of the sign-in run, but it does not wait for
  // the server's answer.
  await act(async () => {
    fireEvent.press(button());
  });
}
const disabled = () => button().props.accessibilityState?.disabled;

describe('login form', () => {
  let sb: RunningSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
    pointAtSandbox(sb.base, { messagePort: sb.ports.message, scorePort: sb.ports.score });
    await DataUtils.initSharedPreferences();
    useNodeHttp();
  });
  afterAll(async () => {
    await sb.close();
  });
  beforeEach(() => {
    toastQueue.clear();
  });

  it('enables the button only with both texts and the agreement ticked', () => {
    renderLogin();
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('login-username'), '201841010123');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    // Both texts are there, so the missing agreement alone keeps the button disabled.
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByTestId('login-agreement'));
    expect(disabled()).toBe(false);
    fireEvent.press(screen.getByTestId('login-agreement'));
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByTestId('login-agreement'));
    // The clear button empties the work id, hides itself and disables the button.
    fireEvent.press(screen.getByTestId('login-username-clear'));
    expect(screen.getByTestId('login-username').props.value).toBe('');
    expect(screen.queryByTestId('login-username-clear')).toBeNull();
    expect(disabled()).toBe(true);
  });

  it('ignores taps while disabled', () => {
    const login = jest.spyOn(DataUtils, 'signIn');
    renderLogin();
    fireEvent.press(button());
    expect(login).not.toHaveBeenCalled();
    login.mockRestore();
  });

  it('a wrong password shows the failure toast and leaves the form ready with its texts', async () => {
    // This spy still calls the real method; it is there to prove that no navigation took place.
    const go = jest.spyOn(RouteHelper, 'pushNamedAndRemoveAll');
    await submit('wrong-password');
    await waitFor(() => expect(toastQueue.getSnapshot().length).toBeGreaterThan(0));
    expect(
      toastQueue
        .getSnapshot()
        .map((t) => t.text)
        .join('\n'),
    ).toMatch(/^登录失败！/);
    expect(go).not.toHaveBeenCalled();
    expect(disabled()).toBe(false);
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
    go.mockRestore();
  });

  it('the demo account leads to the home shell with the start action', async () => {
    // The navigation is replaced by a resolved promise, so the page stays mounted while its
    // arguments are checked.
    const go = jest.spyOn(RouteHelper, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    await submit(demoPassword(sb));
    await waitFor(() => expect(go).toHaveBeenCalled());
    expect(go).toHaveBeenCalledWith('pelmora://home', { initAction: '消息' });
    // Comparing the whole list also proves that no failure toast was queued beside the success
    // one.
    expect(toastQueue.getSnapshot().map((t) => t.text)).toEqual(['登录成功！']);
    go.mockRestore();
  });

  it('a sign-in server that never answers gives the button back, without a toast', async () => {
    const limit = requestLimits.timeoutMs;
    // The limit is cut to 200 ms so that the hanging request gives up well within the 2000 ms
    // allowed below; the finally block puts it back even when an expectation fails.
    requestLimits.timeoutMs = 200;
    sb.faults.hang('/account/v2/passport/api/user/login1');
    try {
      await submit(demoPassword(sb));
      // The form is complete here, so it is the running sign-in that disables the button.
      expect(disabled()).toBe(true);
      await waitFor(() => expect(disabled()).toBe(false), { timeout: 2000 });
      expect(toastQueue.getSnapshot()).toEqual([]);
    } finally {
      requestLimits.timeoutMs = limit;
    }
  });

  it('prefills the stored work id', async () => {
    // The id must be stored before rendering, as the page takes it only as the initial value of
    // its field.
    await DataUtils.setString(DataUtils.spUserWorkId, '201841010123');
    renderLogin();
    expect(screen.getByTestId('login-username').props.value).toBe('201841010123');
    expect(screen.getByTestId('login-username-clear')).toBeTruthy();
    // A work id alone is not enough: the password is empty and the agreement unticked.
    expect(disabled()).toBe(true);
  });
});

describe('font scaling of the login page', () => {
  afterEach(() => {
    Configs.fontScale = 1.0;
  });

  it('follows the user font scale and never the system text size', () => {
    Screens.init(360, 640);
    const sizeAt = (scale: number) => {
      Configs.fontScale = scale;
      const view = renderLogin();
      const size = StyleSheet.flatten(screen.getByText('PELMORA').props.style).fontSize;
      const texts = view.UNSAFE_queryAllByType(Text);
      // Guards the loop below, which would pass without checking anything if no texts were found.
      expect(texts.length).toBeGreaterThan(5);
      for (const t of texts) expect(t.props.allowFontScaling).toBe(false);
      view.unmount();
      return size;
    };
    // With a 360 wide screen this is 50 × 1/3 × 2, about 33.33; at font scale 1.2 it becomes 40.
    expect(sizeAt(1.0)).toBeCloseTo(50 * (360 / 1080) * 2, 5);
    expect(sizeAt(1.2)).toBeCloseTo(50 * (360 / 1080) * 2 * 1.2, 5);
  });
});

describe('touch boxes of the login page', () => {
  afterEach(() => {
    Configs.fontScale = 1.0;
  });

  it.each([0.6, 1.0])('at font scale %p every field, link and the button is tapped over 44 × 44', (scale) => {
    Screens.init(390, 844);
    Configs.fontScale = scale;
    renderLogin();
    // a field's input is its touch box: 44 high, laid out as its line, which stays as it was
    for (const id of ['login-username', 'login-password']) {
      const s = StyleSheet.flatten(screen.getByTestId(id).props.style);
      const line = s.lineHeight as number;
      expect(line).toBeLessThan(44);
      expect(s.height).toBeGreaterThanOrEqual(44);
      // The negative margins take back what the padding added, so the field fills just its line in
      // the layout. A line of 30 would give a height of 44 and margins of -7.
      expect((s.height as number) + 2 * (s.marginVertical as number)).toBeCloseTo(line);
    }
    // the button is drawn 100 × 50 design units inside a pressable padded to 44
    const box = StyleSheet.flatten(screen.getByTestId('login-button-box').props.style);
    expect([box.width, box.height]).toEqual([Screens.suSetWidth(100), Screens.suSetHeight(50)]);
    const hit = StyleSheet.flatten(button().props.style);
    expect((box.height as number) + 2 * (hit.paddingVertical as number)).toBeGreaterThanOrEqual(44);
    expect(hit.marginVertical).toBe(-(hit.paddingVertical as number));
    // The query link has no test id, so it is found by its text and then two parents up.
    for (const link of [screen.getByTestId('login-forget'), screen.getByText('学工号查询').parent!.parent!]) {
      // No real layout runs in the test, so the measured size is handed in. A height of 19 needs
      // at least 12.5 of padding above and below to reach 44.
      fireEvent(link, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 52, height: 19 } } });
      const l = StyleSheet.flatten(link.props.style);
      expect(19 + 2 * (l.paddingVertical as number)).toBeGreaterThanOrEqual(44);
      expect(l.marginVertical).toBe(-(l.paddingVertical as number));
    }
  });
});

describe('double back exit', () => {
  it.each([
    [[0], [false]],
    [
      [1000, 1800],
      [false, true],
    ],
    [
      [1000, 1801],
      [false, false],
    ],
    [
      [1000, 1500, 5000, 5100],
      [false, true, false, true],
    ],
  ])('presses at %p answer %p', (times, answers) => {
    toastQueue.clear();
    // The exit handler reads this variable through its clock, so each press happens at exactly the
    // listed time.
    let now = 0;
    const exit = makeDoubleBackExit(() => now);
    // Presses at 1000 and 1800 are 800 apart and leave; 1801 is one too late. In the last row 5000
    // is far from 1000 and starts a new pair, which 5100 completes.
    const got = times.map((t) => {
      now = t;
      return exit();
    });
    expect(got).toEqual(answers);
    // Leaving takes the toast away; staying shows it.
    expect(toastQueue.getSnapshot()[0]?.text).toBe(
      answers[answers.length - 1] ? undefined : '再按一次退出应用',
    );
  });
});
