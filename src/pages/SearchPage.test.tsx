/*
 * Runs the search page against a sandbox server and checks what it shows, what it requests and
 * where it navigates. The tests before the last render the page alone through show(); those that
 * type a search use submit(), then read the sandbox's request log or the test IDs on screen.
 * Faults injected into the sandbox make replies slow or refused. The last test mounts a real
 * navigator instead, because replacing one route under another cannot be seen without a stack. The
 * sandbox is shared, so the hooks undo faults, page size, spy and query client after a test.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, StackActions, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { UID } from '../../sandbox/testing';
import { postStore } from '../../sandbox/services/post';
import { UserAPI } from '@/api/UserAPI';
import { Instances } from '@/constants/Instances';
import { UserInfo } from '@/model/Beans';
import { testMetrics as metrics, viewSandbox } from '@/pages/__testutils__/viewSandbox';
import { RouteHelper } from '@/routeHelper';
import { dropSessionQueryClient } from '@/state/queryClient';
import { NOTHING_FOUND, SearchPage } from './SearchPage';

const box = viewSandbox();
let replace: jest.SpyInstance;
beforeEach(() => {
  // The page runs as a signed-in user: the sandbox session and the uid have to belong to the same
  // person.
  UserAPI.currentUser = new UserInfo({ sid: box.sb.state.createSession(UID.mingxuan), uid: UID.mingxuan });
  // Rendered outside a navigator, the page has no route key and falls back to
  // pushReplacementNamed, so this spy is where a jump to a user page shows up. It also keeps the
  // real navigation from running.
  replace = jest.spyOn(RouteHelper, 'pushReplacementNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  // Tests lower the page size to 2 and inject faults, one of them with unlimited repeats; leaving
  // either in place would alter the paging of the next test.
  box.sb.faults.clear();
  postStore(box.sb.state).pageSize = 20;
  replace.mockRestore();
  dropSessionQueryClient();
});

function show(content: string | null = null) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SearchPage content={content} />
    </SafeAreaProvider>,
  );
}

/**
 * Reads the log anew on each call and covers first and further pages alike, since both paths begin
 * with this prefix. Tests that count take the length beforehand and compare from there.
 */
const searches = () => box.sb.state.requestsTo('/wb/search_api/topic/keyword/');
/**
 * A search has ended once the loading mark is gone. The mark is also absent before a search
 * starts, so call this after submit() or after opening with a text.
 */
const settled = () =>
  waitFor(() => expect(screen.queryByTestId('search-loading')).toBeNull(), { timeout: 5000 });
/**
 * The live posts that contain a word, in the order of liveTopics(). The paging test leans on that
 * order matching the order of the replies.
 */
const topicsWith = (word: string) =>
  postStore(box.sb.state)
    .liveTopics()
    .filter((t) => t.content.includes(word));

/** Types a text and submits it from the keyboard. */
function submit(text: string) {
  // The change updates the page's state, while the submit event carries its own text, which is
  // what the page searches. Both are sent, so the field and the search agree.
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text } });
}

describe('search page', () => {
  it('shows the clear button while the field holds text, blanks included; a tap empties the field', () => {
    show();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // A blank has length 1, so it counts as text here.
    fireEvent.changeText(screen.getByTestId('search-field'), ' ');
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByTestId('search-field').props.value).toBe('');
  });

  it('opened with a text shows it with the clear button, does not focus, and searches it once', async () => {
    const before = searches().length;
    show('a b');
    expect(screen.getByTestId('search-field').props.value).toBe('a b');
    expect(screen.getByTestId('search-field').props.autoFocus).toBe(false);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    await settled();
    // The words go query-component encoded: a blank is "+".
    const firstPages = searches()
      .slice(before)
      .map((r) => r.path)
      .filter((p) => !p.includes('/id_max/'));
    expect(firstPages).toEqual(['/wb/search_api/topic/keyword/a+b']);
    // The clear button still follows the text after the opening text.
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('says nothing was found when neither users nor posts are, and never searches an empty text', async () => {
    show();
    const before = searches().length;
    // Both ways in are tried with an empty text: first the keyboard event, then the button, which
    // reads the field's state.
    submit('');
    fireEvent.press(screen.getByTestId('search-go'));
    expect(searches().length).toBe(before);
    submit('查无此人zz');
    await settled();
    await waitFor(() => expect(screen.getByTestId('search-nothing').props.children).toBe(NOTHING_FOUND));
    expect(replace).not.toHaveBeenCalled();
  });

  it('gives way to the page of the one user found', async () => {
    show();
    submit('张明轩');
    await waitFor(() => expect(replace).toHaveBeenCalledWith('pelmora://user', { uid: UID.mingxuan }));
  });

  it('shows several users in their row over the posts', async () => {
    show();
    // This text has to match more than one user in the sandbox, or the page would jump to the
    // single match instead of drawing the row.
    submit('20');
    await settled();
    await waitFor(() => expect(screen.getByTestId('search-users')).toBeTruthy());
    const users = screen.getAllByTestId(/^search-user-/);
    expect(users.length).toBeGreaterThan(1);
    expect(screen.getByText(`相关用户 (${users.length})`)).toBeTruthy();
    // The heading is the small one, 16, because the users row stands above it; with no users it is
    // 19.
    expect(screen.getByText('相关动态').props.style[1].fontSize).toBe(16);
    expect(replace).not.toHaveBeenCalled();
  });

  it('pages posts with "/id_max/" and the last post, one page at a time, until a page comes back empty', async () => {
    const word = '的';
    // Six posts keep the word and the rest lose it just below, so with two posts a page the pages
    // hold posts 0-1, 2-3, 4-5 and then none. The ids of posts 1, 3 and 5 are the cursors expected
    // at the end.
    const all = topicsWith(word).slice(0, 6);
    postStore(box.sb.state).pageSize = 2;
    // Six posts in all, so the fourth page comes back empty.
    for (const t of topicsWith(word).slice(6)) t.content = t.content.split(word).join('地');
    show();
    const before = searches().length;
    // Slow replies: every end reached while a page loads must ask for nothing.
    box.sb.faults.slow('/wb/search_api/*', 80, { times: Infinity });
    submit(word);
    await settled();
    const list = () => screen.getByTestId('search-results');
    const end = () =>
      list()
        .findAll((n) => typeof n.props.onEndReached === 'function')[0]
        .props.onEndReached();
    // Twelve rounds of 40 ms give 480 ms, room for three further replies delayed by 80 ms each.
    // The end is reported twice in a round, so some calls land while a page is loading, and the
    // rounds after the empty page show that paging has stopped.
    for (let i = 0; i < 12; i++) {
      await act(async () => {
        end();
        end();
        await new Promise((r) => setTimeout(r, 40));
      });
    }
    expect(screen.getByText('相关动态').props.style[1].fontSize).toBe(19);
    const base = `/wb/search_api/topic/keyword/${encodeURIComponent(word)}`;
    expect(
      searches()
        .slice(before)
        .map((r) => r.path),
    ).toEqual([
      base,
      `${base}/id_max/${all[1].tid}`,
      `${base}/id_max/${all[3].tid}`,
      `${base}/id_max/${all[5].tid}`,
    ]);
  });

  it('says the search failed, not that nothing was found, when the user search is refused', async () => {
    // The user search fails while the post search finds nothing, which the page must not report as
    // an empty result. The test counts on the retry getting a proper answer.
    box.sb.faults.errorBody('/account/v2/api/search/users');
    show();
    submit('查无此人zz');
    await waitFor(() => expect(screen.getByTestId('search-failed')).toBeTruthy(), { timeout: 5000 });
    expect(screen.queryByTestId('search-nothing')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('search-failed')));
    await waitFor(() => expect(screen.getByTestId('search-nothing')).toBeTruthy());
  });

  it('a further page that fails offers a retry and asks nothing more until it is tapped', async () => {
    postStore(box.sb.state).pageSize = 2;
    // The pattern needs "/id_max/", so the first page loads and the fault meets a further one.
    box.sb.faults.errorBody(/\/search_api\/topic\/.*\/id_max\//);
    show();
    submit('的');
    await waitFor(() => expect(screen.getByTestId('search-results')).toBeTruthy(), { timeout: 5000 });
    const end = () =>
      screen
        .getByTestId('search-results')
        .findAll((n) => typeof n.props.onEndReached === 'function')[0]
        .props.onEndReached();
    await act(async () => end());
    await waitFor(() => expect(screen.getByTestId('load-more-retry')).toBeTruthy());
    // Reaching the end again after the failure must leave this count as it is; the retry tap is
    // what asks again.
    const asked = searches().length;
    await act(async () => end());
    expect(searches().length).toBe(asked);
    await act(async () => fireEvent.press(screen.getByTestId('load-more-retry')));
    // The first page holds 2 cards, so a third proves that the retried page arrived.
    await waitFor(() => expect(screen.getAllByTestId(/^post-card-/).length).toBeGreaterThan(2));
  });

  it('the one user found by a later page replaces the search page, not a post opened over it', async () => {
    // A user record is fetched up front, to be served later as the body of a user search.
    const one = ((await UserAPI.searchUser('思琪')).data as unknown[])[0];
    postStore(box.sb.state).pageSize = 2;
    RouteHelper.configure(['pelmora://search', 'pelmora://user'], () => null);
    // The real navigation has to run here, so the spy goes before the page is opened.
    replace.mockRestore();
    const Stack = createNativeStackNavigator();
    let names: string[] = [];
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer
          ref={Instances.navigatorKey as never}
          onStateChange={(st) => {
            // Route names of the stack from bottom to top, refreshed on each state change.
            names = (st as NavigationState).routes.map((r) => r.name);
            RouteHelper.onStateChange(st as NavigationState);
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home">{() => <Text>home</Text>}</Stack.Screen>
            <Stack.Screen name="pelmora://search">{() => <SearchPage />}</Stack.Screen>
            <Stack.Screen name="pelmora://user">{() => <Text>user page</Text>}</Stack.Screen>
            <Stack.Screen name="post">{() => <Text>post page</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await act(async () => void RouteHelper.pushNamed('pelmora://search', { content: null }));
    submit('的');
    await waitFor(() => expect(screen.getByTestId('search-results')).toBeTruthy(), { timeout: 5000 });
    // The next page's user search finds one user; a post is opened before it answers.
    box.sb.faults.errorBody('/account/v2/api/search/users', one);
    // Both happen in one act: the next page is asked for and the post is pushed before the reply
    // is handled. The search page is then no longer on top when the single user arrives.
    await act(async () => {
      screen
        .getByTestId('search-results')
        .findAll((n) => typeof n.props.onEndReached === 'function')[0]
        .props.onEndReached();
      Instances.navigatorKey.current!.dispatch(StackActions.push('post'));
    });
    // The user page sits in the search page's old slot and the post stays on top. Replacing the
    // top route would have given home, search, user.
    await waitFor(() => expect(names).toEqual(['home', 'pelmora://user', 'post']));
    // Makes sure the injected user reply was really served, so the result does not come from some
    // other path.
    expect(box.sb.faults.hits).toBeGreaterThan(0);
  });
});
