/*
 * Runs the fans and follows page against the sandbox's services and checks both what is listed and
 * which pages were requested. Rows are read from the list's data, and scrolling is replaced by
 * firing onEndReached by hand. The sandbox keeps a log of requests, so the paging tests note its
 * length first and look only at what was added after that.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { UID, type RunningSandbox } from '../../../sandbox/testing';
import { ALUMNI_COUNT, TEACHER_FOLLOWS_BACK } from '../../../sandbox/seed/people';
import { RouteHelper } from '@/routeHelper';
import { UserListPage } from './UserListPage';
import { renderPage, until, withSandbox } from './peopleTestFixture';

const sandbox = withSandbox();
let sb: RunningSandbox;
beforeAll(() => {
  sb = sandbox();
});

/** Users in the list's rows (rows off screen included). */
const cards = () => {
  const list = screen.queryByTestId('user-list');
  return list ? (list.props.data as unknown[][]).flat().length : 0;
};
/**
 * The page numbers asked for, in order, taken from the request paths: a path containing /page/2/
 * gives 2.
 */
const pagesAsked = (kind: string, uid: number) =>
  sb.state
    .requestsTo(`/wb/relation_api/${kind}/uid/${uid}/`)
    .map((r) => Number(/\/page\/(\d+)\//.exec(r.path)![1]));
const endReached = () => fireEvent(screen.getByTestId('user-list'), 'onEndReached');

function open(uid: number, type: number) {
  renderPage(<UserListPage uid={uid} type={type} />);
}

describe('fans and follows list', () => {
  it('46 fans come in pages of 20, 20 and 6; the end asks nothing more', async () => {
    // The alumni and one student.
    const fans = sb.state.fans(UID.jianguo).length;
    expect(fans).toBe(ALUMNI_COUNT + 1);
    const before = pagesAsked('fans', UID.jianguo).length;
    open(UID.jianguo, 2);
    expect(screen.getByText('粉丝列表')).toBeTruthy();
    await until(() => cards() === 20);
    endReached();
    // A second call while page 2 is still loading; it must not ask for page 2 again or skip ahead
    // to page 3.
    endReached();
    await until(() => cards() === 40);
    endReached();
    await until(() => cards() === fans);
    endReached();
    // Nothing should happen after the end, so there is no condition to wait for; the pause gives a
    // wrong request time to reach the log.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    // The teacher's fans: the alumni; no page asked twice, none after the end.
    expect(pagesAsked('fans', UID.jianguo).slice(before)).toEqual([1, 2, 3]);
    expect(cards()).toBe(fans);
  });

  it('a failed further page is asked for again, never skipped, and nobody is listed twice', async () => {
    const before = pagesAsked('idols', UID.jianguo).length;
    open(UID.jianguo, 1);
    expect(screen.getByText('关注列表')).toBeTruthy();
    await until(() => cards() === 20);
    // Fails a single request: page 2 is refused once and answered when it is asked for again,
    // hence [1, 2, 2] below.
    sb.faults.status('/wb/relation_api/idols/*', 500);
    endReached();
    await until(() => screen.queryByText(/重试/) !== null);
    // Reaching the end again is enough to retry; the retry text need not be pressed.
    endReached();
    await until(() => cards() === TEACHER_FOLLOWS_BACK);
    expect(cards()).toBe(TEACHER_FOLLOWS_BACK);
    expect(pagesAsked('idols', UID.jianguo).slice(before)).toEqual([1, 2, 2]);
    // Page 2 was asked for twice, so its users could have been added twice; a set smaller than the
    // list would show that.
    const ids = (screen.getByTestId('user-list').props.data as { uid: number }[][]).flat().map((u) => u.uid);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('no fans show "暂无内容"; names longer than three characters are cut; a card opens its user', async () => {
    // Leaves this user following nobody, so the follows list (type 1) opened next is empty.
    sb.state.follows.delete(UID.haoran);
    open(UID.haoran, 1);
    await until(() => screen.queryByText('暂无内容') !== null);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    // The first page has to go before the second opens, or two lists would be mounted at once.
    screen.unmount();

    const push = jest.spyOn(RouteHelper, 'pushNamed').mockResolvedValue(undefined);
    open(UID.mingxuan, 1);
    await until(() => cards() === 3);
    expect(screen.getByText('李思琪')).toBeTruthy();
    expect(screen.getByText('Pel...')).toBeTruthy();
    // Three follows: the last row holds one card.
    expect((screen.getByTestId('user-list').props.data as unknown[][]).map((r) => r.length)).toEqual([2, 1]);
    fireEvent.press(screen.getByTestId(`user-card-${UID.siqi}`));
    expect(push).toHaveBeenCalledWith('pelmora://user', { uid: UID.siqi });
  });

  it('a failed first page offers a retry that loads it', async () => {
    // Only the first request fails, so the retry press below gets a normal answer.
    sb.faults.status('/wb/relation_api/fans/*', 500);
    open(UID.mingxuan, 2);
    await until(() => screen.queryByTestId('user-list-retry') !== null);
    fireEvent.press(screen.getByTestId('user-list-retry'));
    await until(() => cards() === sb.state.fans(UID.mingxuan).length);
    expect(cards()).toBeGreaterThan(0);
  });
});
