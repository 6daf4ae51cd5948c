/*
 * Checks the developer pages and the dialog that sets a session by hand, by what they show, call
 * and log. `viewSandbox` supplies the request side, where a test can set faults, and a debug sink
 * collects log lines in `lines`. Several tests read that log to prove that identifiers and signing
 * data stay out of it.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UserAPI } from '@/api/UserAPI';
import { Configs } from '@/constants/Configs';
import { UserInfo } from '@/model/Beans';
import { testMetrics, viewSandbox } from '@/pages/__testutils__/viewSandbox';
import { recorderSecureFlag, secureFlag } from '@/platform/secureFlag';
import { getRouteResult } from '@/routes';
import { setDebugSink } from '@/utils/debugLog';
import { ManuallySetSidDialog } from '@/widgets/dialogs/ManuallySetSidDialog';
import { TestChannelPage } from './TestChannelPage';
import { SessionQueryProvider } from '@/state/SessionQueryProvider';
import { TestTovrinAskPage } from './TestTovrinAskPage';

const box = viewSandbox();
const show = (ui: React.ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <SessionQueryProvider>{ui}</SessionQueryProvider>
    </SafeAreaProvider>,
  );
const lines: string[] = [];
beforeEach(() => {
  // Emptied in place, because the array is a constant that the tests read directly.
  lines.length = 0;
  setDebugSink((line) => lines.push(line));
});

describe('developer pages', () => {
  it('the dashboard route leads nowhere outside developer mode', () => {
    expect(Configs.debug).toBe(false);
    // The route still yields a page outside developer mode, so the test renders it and checks that
    // the dashboard is not in it.
    const page = getRouteResult({ name: 'pelmora://test-dashboard', arguments: {} }).page!;
    show(page);
    expect(screen.queryByTestId('test-dashboard')).toBeNull();
  });

  it('two taps on the channel button secure and then release the window', async () => {
    const flag = recorderSecureFlag();
    // The recorder must be set before the taps, so that the calls reach it.
    secureFlag.set(flag);
    show(<TestChannelPage />);
    fireEvent.press(screen.getByTestId('channel-toggle'));
    await waitFor(() => expect(screen.getByTestId('channel-flag')).toHaveTextContent('true'));
    fireEvent.press(screen.getByTestId('channel-toggle'));
    await waitFor(() => expect(screen.getByTestId('channel-flag')).toHaveTextContent('false'));
    expect(flag.calls.map((c) => c.method)).toEqual(['enable', 'disable']);
  });

  it('the sid dialog starts empty, takes 32 characters and saves only a different sid, in memory', () => {
    UserAPI.currentUser = new UserInfo({ uid: 9, sid: 'current-sid', ticket: 'old-ticket' });
    show(<ManuallySetSidDialog />);
    const field = screen.getByTestId('sid-field');
    expect(field.props.value).toBe('');
    expect(field.props.maxLength).toBe(32);
    // Typing the sid already in use and saving must change nothing; the untouched `old-ticket`
    // shows that no new session was set.
    fireEvent.changeText(field, 'current-sid');
    fireEvent.press(screen.getByTestId('sid-save'));
    expect(UserAPI.currentUser.ticket).toBe('old-ticket');
    fireEvent.changeText(screen.getByTestId('sid-field'), 'new-sid-typed');
    fireEvent.press(screen.getByTestId('sid-save'));
    expect(UserAPI.currentUser.sid).toBe('new-sid-typed');
    // A new sid also replaces the ticket, so the two hold the same value afterwards.
    expect(UserAPI.currentUser.ticket).toBe('new-sid-typed');
    expect(lines.join('\n')).not.toMatch(/new-sid-typed|current-sid/);
    expect(lines).toContain('Session set by hand for user: uid 9');
  });

  it('the chat-bot page shows the answer of the signed request; a refused one keeps it', async () => {
    show(<TestTovrinAskPage />);
    const ask = (q: string) =>
      fireEvent(screen.getByTestId('tovrin-question'), 'submitEditing', { nativeEvent: { text: q } });
    ask('怎么查成绩');
    await waitFor(() => expect(screen.getByTestId('tovrin-answer')).toHaveTextContent(/成绩/));
    const answer = screen.getByTestId('tovrin-answer').props.children;
    // The refusal has HTTP status 200 and shows only in the body, where `data` is null.
    box.sb.faults.status(/\/tovrin\/.*/, 200, { body: { msg: 'sign error', data: null } });
    ask('课表');
    // Waits for the log line because a refused request changes nothing on screen to wait for.
    await waitFor(() => expect(lines.join('\n')).toMatch(/Request not success/));
    expect(screen.getByTestId('tovrin-answer').props.children).toBe(answer);
    expect(lines.join('\n')).not.toMatch(/adminkey|sign=/);
    await act(async () => {});
  });
});
