/*
 * Tests the app conversation page against a message store built by the shared fixture, with
 * navigation and acknowledgement sending replaced by recorders. Messages enter through
 * `MessageUtils.decodeMessage`, and each test waits for the store to save before it checks unread
 * counts and acknowledgements. The cases cover reading on open, reading while open, staying unread
 * under another page, and the button that opens the app.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { MessagesProvider } from '@/providers/MessagesProvider';
import { RouteHelper } from '@/routeHelper';
import { MessageUtils } from '@/utils/MessageUtils';
import { setDebugSink } from '@/utils/debugLog';
import { appMessageEvent, messageFixture, withSafeArea } from '@/widgets/messages/testFixture';
import { ChatAppMessagePage } from './ChatAppMessagePage';

/** Lets the store's write (and the acknowledgements behind it) finish. */
const saved = (store: MessagesProvider) => act(() => store.whenSaved());

// Jest lifts this call above the imports, so the page receives the fake too. It returns a promise,
// as a navigation call would.
jest.mock('@/routeHelper', () => ({ RouteHelper: { pushNamed: jest.fn(() => Promise.resolve()) } }));
const pushNamed = RouteHelper.pushNamed as jest.Mock;

/**
 * The placeholders in the address let the last test tell a filled-in address from the raw one.
 */
const app = { id: 5, name: '教务系统', url: 'https://jw.example/app?sid={SID}&uid={UID}' };

let readAcks: string[];
beforeAll(() => setDebugSink(() => {}));
beforeEach(() => {
  pushNamed.mockClear();
  readAcks = [];
  // Collects ids as strings in place of sending; the expected lists therefore hold '3', not 3n.
  jest
    .spyOn(MessageUtils, 'sendConfirmMessage')
    .mockImplementation(({ ackId }) => void readAcks.push(String(ackId)));
});
afterEach(() => jest.restoreAllMocks());

describe('ChatAppMessagePage', () => {
  it('acknowledges the newest of three unread messages once and marks them read', async () => {
    const fx = await messageFixture([app]);
    const { store } = fx;
    // All three arrive before the page is mounted, so opening it has to deal with a backlog.
    for (const n of [1n, 2n, 3n]) MessageUtils.decodeMessage(appMessageEvent(5, 'm' + n, { ackId: n }));
    const view = render(withSafeArea(<ChatAppMessagePage app={app} />, fx));
    await saved(store);
    expect(readAcks).toEqual(['3']);
    expect(store.unreadCount).toBe(0);
    expect(screen.getByText('m3')).toBeTruthy();
    view.unmount();
    // A second mount finds nothing unread, so the list of acknowledgements must stay at one entry.
    render(withSafeArea(<ChatAppMessagePage app={app} />, fx));
    await saved(store);
    expect(readAcks).toEqual(['3']);
  });

  it('marks a message that arrives while open read at the next build', async () => {
    const fx = await messageFixture([app]);
    const { store } = fx;
    render(withSafeArea(<ChatAppMessagePage app={app} />, fx));
    // Wrapped in `act` because the page is already mounted and has to render again for the new
    // message.
    act(() => MessageUtils.decodeMessage(appMessageEvent(5, '{"content":"新的通知"}', { ackId: 8n })));
    await saved(store);
    expect(screen.getByText('新的通知')).toBeTruthy();
    expect(store.unreadCount).toBe(0);
    expect(readAcks).toEqual(['8']);
    // unwrapped for display only
    expect(store.appsMessages!.get(5)![0].content).toBe('{"content":"新的通知"}');
  });

  it('reads nothing while another page covers it, and catches up when back in front', async () => {
    const fx = await messageFixture([app]);
    const { store } = fx;
    // A real navigator is needed here: focus changes while the chat screen stays mounted.
    const Stack = createNativeStackNavigator();
    const nav = createNavigationContainerRef<Record<string, undefined>>();
    render(
      withSafeArea(
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="chat">{() => <ChatAppMessagePage app={app} />}</Stack.Screen>
            <Stack.Screen name="other">{() => <Text>other page</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>,
        fx,
      ),
    );
    // The conversation is still empty at this point, so opening it acknowledges nothing; the empty
    // list checked later depends on that.
    await saved(store);
    act(() => nav.navigate('other'));
    await saved(store);
    act(() => MessageUtils.decodeMessage(appMessageEvent(5, 'covered', { ackId: 4n })));
    await saved(store);
    // still mounted below, and drawn, but not read
    expect(screen.getByText('covered', { includeHiddenElements: true })).toBeTruthy();
    expect(store.unreadCount).toBe(1);
    expect(readAcks).toEqual([]);
    // Returning gives the page focus again, which renders it and lets its effect read the waiting
    // message.
    act(() => nav.goBack());
    await saved(store);
    expect(store.unreadCount).toBe(0);
    expect(readAcks).toEqual(['4']);
  });

  it('opens the app with its address filled in, and has no button without an address', async () => {
    const fx = await messageFixture([app]);
    const view = render(withSafeArea(<ChatAppMessagePage app={app} />, fx));
    fireEvent.press(screen.getByText('前往应用'));
    const [route, args] = pushNamed.mock.calls[0];
    expect(route).toBe('pelmora://webpage');
    // The session id comes from the fixture; the user id may be any run of digits.
    expect(args.url).toMatch(/^https:\/\/jw\.example\/app\?sid=sid-x&uid=\d+$/);
    // The address is filled in for `url` alone: the `app` record passed along still holds the
    // placeholders.
    expect(args).toMatchObject({ title: '教务系统', app });
    view.unmount();
    // An empty string counts as having no address, even though the field is present.
    render(withSafeArea(<ChatAppMessagePage app={{ ...app, url: '' }} />, fx));
    expect(screen.queryByText('前往应用')).toBeNull();
  });
});
