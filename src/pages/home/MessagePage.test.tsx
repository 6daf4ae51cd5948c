/*
 * Renders the messages page and feeds raw app-message events through MessageUtils.decodeMessage
 * into the fixture's store, then reads back the rows, the unread dot, the placeholder and the
 * icons. Each test builds its own fixture before it decodes or renders, because the fixture
 * supplies the store and the app catalogue behind the page. Store and catalogue changes made after
 * the render are wrapped in act, so the page has redrawn before the next expectation. Navigation
 * is mocked, and only its arguments are checked.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RouteHelper } from '@/routeHelper';
import { MessageUtils } from '@/utils/MessageUtils';
import { setDebugSink } from '@/utils/debugLog';
import { appMessageEvent, messageFixture, withSafeArea } from '@/widgets/messages/testFixture';
import { MessagePage } from './MessagePage';

jest.mock('@/routeHelper', () => ({ RouteHelper: { pushNamed: jest.fn(() => Promise.resolve()) } }));
const pushNamed = RouteHelper.pushNamed as jest.Mock;

const apps = [
  { id: 5, name: '教务系统', url: 'https://jw.example/?sid={SID}' },
  { id: 7, name: '图书馆', url: '' },
  { id: 9, name: '财务', url: null },
];

beforeAll(() => setDebugSink(() => {}));
// mockClear drops the recorded calls but keeps the resolving implementation; without it a push
// from an earlier test could satisfy a later toHaveBeenCalledWith.
beforeEach(() => pushNamed.mockClear());
// Runs even when the midnight test fails, so its fake clock cannot leak into another test.
afterEach(() => jest.useRealTimers());

const rowOrder = () => screen.getAllByTestId(/^app-message-row-/).map((r) => r.props.testID);

describe('MessagePage', () => {
  it('waits for the catalogue, then lists conversations by their last message', async () => {
    const fx = await messageFixture([]);
    const { catalogue } = fx;
    // the messages arrive while the catalogue loads; they wait and are stored once it is there
    catalogue.fetching = true;
    render(withSafeArea(<MessagePage />, fx));
    act(() => {
      for (const id of [5, 7, 9]) MessageUtils.decodeMessage(appMessageEvent(id, 'hello ' + id));
    });
    expect(screen.getByText('无新消息')).toBeTruthy();
    act(() => {
      catalogue.fetching = false;
      catalogue.set(apps);
    });
    // Decoded as 5, 7, 9, so app 9 wrote last and leads. getAllByTestId returns matches in tree
    // order, which makes this a check of the sorting.
    expect(rowOrder()).toEqual(['app-message-row-9', 'app-message-row-7', 'app-message-row-5']);
    expect(screen.getByTestId('message-tab-dot')).toBeTruthy();

    act(() => MessageUtils.decodeMessage(appMessageEvent(5, '{"content":"成绩已发布"}')));
    expect(rowOrder()[0]).toBe('app-message-row-5');
    expect(screen.getByText('成绩已发布')).toBeTruthy();
    // App 5 now holds 'hello 5' and the JSON message, so its count is 2; apps 7 and 9 have one
    // message each, and getByText would fail on a second match.
    expect(screen.getByText('2')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-message-row-5'));
    expect(pushNamed).toHaveBeenCalledWith('pelmora://chat-app-message-page', { app: apps[0] });
  });

  it('deletes conversations until the placeholder shows and the dot goes', async () => {
    const fx = await messageFixture(apps);
    const { store } = fx;
    act(() => MessageUtils.decodeMessage(appMessageEvent(7, 'only one')));
    render(withSafeArea(<MessagePage />, fx));
    expect(screen.getByTestId('message-tab-dot')).toBeTruthy();
    fireEvent.press(screen.getByText('删除'));
    expect(store.appsMessages!.size).toBe(0);
    expect(screen.getByText('无新消息')).toBeTruthy();
    expect(screen.queryByTestId('message-tab-dot')).toBeNull();
  });

  it('draws the conversations loaded after it was shown, and forgets them at sign-out', async () => {
    const fx = await messageFixture(apps);
    const { store } = fx;
    act(() => MessageUtils.decodeMessage(appMessageEvent(5, 'stored before')));
    // Signing out empties what the page can show, yet the stored message survives: initMessages
    // brings it back below without a new event.
    store.logout();
    render(withSafeArea(<MessagePage />, fx));
    expect(screen.getByText('无新消息')).toBeTruthy();
    act(() => store.initMessages());
    expect(screen.getByText('stored before')).toBeTruthy();
    expect(screen.getByTestId('message-tab-dot')).toBeTruthy();
    act(() => store.logout());
    expect(screen.getByText('无新消息')).toBeTruthy();
    expect(screen.queryByTestId('message-tab-dot')).toBeNull();
  });

  it('shows a neutral icon for an app that left the catalogue', async () => {
    const fx = await messageFixture(apps);
    const { catalogue } = fx;
    act(() => MessageUtils.decodeMessage(appMessageEvent(9, 'from finance')));
    render(withSafeArea(<MessagePage />, fx));
    expect(screen.queryByTestId('app-icon-unknown')).toBeNull();
    // App 5 has to stay in the catalogue: with no apps at all the page would show the placeholder
    // instead of app 9's row.
    act(() => catalogue.set([apps[0]]));
    expect(screen.getByTestId('app-icon-unknown')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-message-row-9'));
    expect(pushNamed).toHaveBeenCalledWith('pelmora://chat-app-message-page', {
      app: { id: 9, name: null, url: null },
    });
  });

  it("shows the portal's icon of an app, and its first letter when the icon fails", async () => {
    const fx = await messageFixture([{ id: 5, name: '教务系统', url: '', code: '2001' }]);
    act(() => MessageUtils.decodeMessage(appMessageEvent(5, 'with icon')));
    render(withSafeArea(<MessagePage />, fx));
    const image = screen.getByTestId('app-icon-image');
    expect(image.props.source.uri).toMatch(/menuicon\?.*appid=5&code=2001$/);
    fireEvent(image, 'error');
    expect(screen.queryByTestId('app-icon-image')).toBeNull();
    expect(screen.getByText('教')).toBeTruthy();
  });

  it('turns the time of a message from today into a date after midnight', async () => {
    // Months count from 0, so 2 is March. The clock starts 30 seconds before midnight, and
    // advancing it by 60 seconds lands on 00:00:30 of the 16th. nextTick stays real, so async work
    // queued through it can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date(2026, 2, 15, 23, 59, 30) });
    const fx = await messageFixture(apps);
    act(() =>
      MessageUtils.decodeMessage(appMessageEvent(5, 'late', { time: new Date(2026, 2, 15, 23, 50) })),
    );
    render(withSafeArea(<MessagePage />, fx));
    expect(screen.getByText(' 23:50')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(' 03-15 23:50')).toBeTruthy();
  });
});
