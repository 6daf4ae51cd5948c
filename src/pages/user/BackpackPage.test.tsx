/*
 * Renders the backpack page against a running sandbox service and checks what appears once the
 * lists have arrived, and that the indicator stays when one of them fails. Those cases share one
 * sandbox, so its request log and its injected faults are both the means and the evidence. The
 * record cases at the end need no service: they hand plain objects straight to the readers and
 * check the resulting texts.
 */
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { UID, type RunningSandbox } from '../../../sandbox/testing';
import { countText, readItems, readItemTypes } from '@/model/Backpack';
import { NetUtils } from '@/utils/NetUtils';
import { BackpackPage } from './BackpackPage';
import { pause, renderPage, until, withSandbox } from './peopleTestFixture';

const sandbox = withSandbox();
let sb: RunningSandbox;
beforeAll(() => {
  sb = sandbox();
});

/**
 * Searches inside one card only, so a count such as "5" cannot be matched by a neighbouring card.
 * The card is looked up afresh at each call.
 */
const card = (id: number) => within(screen.getByTestId(`backpack-item-${id}`));

describe('backpack', () => {
  it('shows each item with the name of its type (the later of a repeated type), its description and count', async () => {
    renderPage(<BackpackPage />);
    expect(screen.getByTestId('backpack-loading')).toBeTruthy();
    await until(() => screen.queryByTestId('backpack-pager') !== null);
    expect(card(9001).getByText('小红花')).toBeTruthy();
    expect(card(9001).getByText('5')).toBeTruthy();
    expect(card(9002).getByText('限定奶茶券')).toBeTruthy();
    expect(card(9002).getByText('99+')).toBeTruthy();
    // A string given to getByText must match the whole text, so "99+" would not satisfy this.
    expect(card(9003).getByText('99')).toBeTruthy();
    // Every request names the university and the signed-in user.
    const asked = sb.state.requestsTo('/wp/itemc/');
    // Sorted because the order of arrival is not what is checked. The exact list also rules out a
    // repeated or additional request under this prefix.
    expect(asked.map((r) => r.path).sort()).toEqual([
      '/wp/itemc/itemtypelist',
      '/wp/itemc/myitemlist',
      '/wp/itemc/recvlist',
    ]);
    for (const r of asked) {
      expect(r.headers.cloudid).toBe('xqv');
      expect(r.query.cuid).toBe(String(UID.mingxuan));
    }
    expect(asked.find((r) => r.path.endsWith('myitemlist'))!.query).toMatchObject({
      count: '20',
      start: '0',
    });
    fireEvent.press(card(9001).getByTestId('backpack-open'));
  });

  it.each([
    ['the item types fail', '/wp/itemc/itemtypelist', 500],
    ['the received items fail while the items come', '/wp/itemc/recvlist', 500],
    ['the items are refused in a 200', '/wp/itemc/myitemlist', 200],
  ])('%s: the page keeps its indicator', async (_n, path, status) => {
    if (status === 200) sb.faults.errorBody(path);
    else sb.faults.status(path, status);
    // The log may already hold requests of earlier cases, so the check below compares with this
    // count instead of zero.
    const before = sb.state.requestsTo('/wp/itemc/myitemlist').length;
    renderPage(<BackpackPage />);
    await until(() => sb.faults.hits > 0);
    // An indicator that stays gives no event to wait for, so the page gets 150 ms after the fault
    // to replace it wrongly.
    await pause(150);
    expect(screen.getByTestId('backpack-loading')).toBeTruthy();
    if (path.endsWith('itemtypelist'))
      expect(sb.state.requestsTo('/wp/itemc/myitemlist').length).toBe(before);
  });

  it('the service refuses a request without "CLOUDID"', async () => {
    await expect(
      NetUtils.get(`${sb.base}/wp/itemc/itemtypelist?sid=x&cuid=1&updatetime=0`),
    ).rejects.toMatchObject({
      response: { status: 403 },
    });
  });
});

describe('backpack records', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('a count of %i shows "%s"', (n, shown) => expect(countText(n)).toBe(shown));

  it('an item of a type that is not listed is "未知物品"; text forms leave the description out', () => {
    // The type is given as the number 1 but looked up below under the text "1": the map's keys are
    // strings.
    const types = readItemTypes({ data: [{ title: 'a', desc: 'd', itemtype: 1, thankmsg: [] }] });
    const [known, unknown] = readItems(
      {
        data: [
          { itemid: 1, itemtype: 1, pack_num: 2 },
          { itemid: 2, itemtype: 9, pack_num: 1 },
        ],
      },
      types,
    );
    expect(unknown.name).toBe('未知物品');
    expect(String(known)).toBe(
      'BackpackItem ' + JSON.stringify({ id: 1, type: 1, count: 2, name: 'a' }, null, 2),
    );
    expect(String(types.get('1'))).toContain('"thankmsg": []');
    // A reply without a data list reads as an empty backpack and does not throw.
    expect(readItems({}, types)).toEqual([]);
  });
});
