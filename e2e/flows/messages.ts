// Messages: an app message held for the user before sign-in arrives in the offline batch, a live
// one is pushed once the app is online; the "消息" tab lists both conversations with their unread
// marks, opening one shows the bubbles and "前往应用" and acknowledges it, and back on the tab its
// unread mark is gone; deleting a conversation lasts past a restart; a row in night mode.
import type { Page } from 'playwright-core';
import { messageServerOf } from '../../sandbox/message/server';
import type { FlowContext } from '../run';

export const name = 'messages';

const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Apps of the seeded catalogue: one writes while the user is away, the other while online. */
const OFFLINE_APP = 1002;
/**
 * This app writes twice below, so its row must show the second text and a badge of 2.
 */
const LIVE_APP = 3001;
/** The unread dot of the bottom bar's messages tab. */
const barDot = `${byTestId('tab-message')} ${byTestId('tab-dot')}`;
const OFFLINE_TEXT = '期末成绩已发布，请登录查看';
const EARLIER_TEXT = '您的请假申请已提交，等待辅导员审批';
const LIVE_TEXT = '您的请假申请已通过审批';

/**
 * Returning never lets the compiler narrow after a check: past `if (!user) fail(...)`, `user`
 * counts as defined.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Answers for this moment without waiting, and looks at the first match alone, so the caller must
 * already have waited for the page to settle.
 */
async function visible(page: Page, selector: string): Promise<boolean> {
  const l = page.locator(selector);
  return (await l.count()) > 0 && (await l.first().isVisible());
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const log = ctx.log;
  const server = messageServerOf(ctx.sandbox.state);
  // Flows know the user by work id, while the message server is addressed by uid.
  const user = [...ctx.sandbox.state.users.values()].find((u) => u.workId === ctx.workId);
  if (!user) fail(`no seeded user ${ctx.workId}`);
  const uid = user.uid;

  // Yesterday evening, while the user was away.
  const yesterday = new Date();
  // setDate rolls over month ends: on 1 March the day becomes 0, which is the last day of
  // February.
  yesterday.setDate(yesterday.getDate() - 1);
  yesterday.setHours(21, 30, 0, 0);
  // Queued before sign-in, so the message has to come with the offline batch and not as a push.
  // sendTime is in whole seconds, hence the division by 1000. The returned id is what the
  // acknowledgement is matched on below.
  const offlineId = server.offline(uid, {
    appId: OFFLINE_APP,
    body: JSON.stringify({ content: OFFLINE_TEXT }),
    sendTime: Math.floor(yesterday.getTime() / 1000),
    ackId: 0x5100n,
  });

  await ctx.signIn(page);
  await page.waitForSelector(byTestId('main-page'), { timeout: 30_000 });
  // The pushes further down are meant for a live connection, so nothing is pushed until the server
  // counts this uid as online.
  await server.waitFor(() => server.online(uid), 20_000);
  log('message connection logged in through the relay');
  await server.waitFor(
    () => server.acks.some((a) => a.kind === 'offlineOne' && a.uid === uid && a.messageId === offlineId),
    15_000,
  );
  log('offline message stored and acknowledged');

  const earlier = server.push(uid, { appId: LIVE_APP, body: EARLIER_TEXT });
  // Pushed second on purpose: its text is the one expected in the row, and its ackId is the one
  // expected when the conversation is opened.
  const { ackId } = server.push(uid, { appId: LIVE_APP, body: LIVE_TEXT });
  // Both pushes need their own acknowledgement; one alone does not end the wait.
  await server.waitFor(
    () =>
      [earlier.ackId, ackId].every((id) =>
        server.acks.some((a) => a.kind === 'notifySelf' && a.uid === uid && a.ackId === id),
      ),
    10_000,
  );
  log('pushed messages stored and acknowledged');
  if (server.heldOffline(uid).length !== 0) fail('the server still holds offline messages');

  // The bottom bar marks the messages tab while something is unread.
  if (!(await visible(page, barDot))) fail('no unread dot on the bottom bar');
  await ctx.screenshot(page, 'home-with-unread');

  await page.click(byTestId('tab-message'));
  const liveRow = byTestId(`app-message-row-${LIVE_APP}`);
  const offlineRow = byTestId(`app-message-row-${OFFLINE_APP}`);
  await page.waitForSelector(liveRow, { state: 'visible', timeout: 15_000 });
  await page.waitForSelector(offlineRow, { state: 'visible', timeout: 5_000 });
  // offsetParent is null for an element that is not rendered, so hidden rows drop out. The rest
  // come in document order, which makes rows[0] the top of the list.
  const rows = await page.$$eval('[data-testid^="app-message-row-"]', (els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-testid')),
  );
  if (rows[0] !== `app-message-row-${LIVE_APP}`)
    fail(`the app that wrote last is not first: ${rows.join(', ')}`);
  if (!(await visible(page, byTestId('message-tab-dot')))) fail('no unread dot on "通知"');
  const rowText = await page.locator(liveRow).innerText();
  if (!rowText.includes('请假审批') || !rowText.includes(LIVE_TEXT))
    fail(`the row shows ${JSON.stringify(rowText)}`);
  // Two digits are needed on both sides: "09:05" passes, "9:05" does not.
  if (!/\b\d\d:\d\d\b/.test(rowText)) fail(`no time in the row: ${JSON.stringify(rowText)}`);
  const offlineText = await page.locator(offlineRow).innerText();
  if (!offlineText.includes(OFFLINE_TEXT)) fail(`the offline row shows ${JSON.stringify(offlineText)}`);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March gives "03-05 21:30".
  const yesterdayText = `${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())} 21:30`;
  // On 1 January yesterday falls in the previous year, and the check of this short date form is
  // skipped.
  if (yesterday.getFullYear() === new Date().getFullYear() && !offlineText.includes(yesterdayText))
    fail(`yesterday's message does not show "${yesterdayText}": ${JSON.stringify(offlineText)}`);
  const badge = page.locator(liveRow).locator(byTestId('unread-badge'));
  // The count comes first because innerText on a missing badge would wait for its timeout instead
  // of failing with this message.
  if ((await badge.count()) === 0 || (await badge.innerText()).trim() !== '2')
    fail('the row has no unread badge of 2');
  log('conversations listed, the last writer first, with unread marks');
  await ctx.screenshot(page, 'messages-tab');

  // Opening the conversation shows the bubble and the way to the app, and acknowledges it.
  await page.click(liveRow);
  await page.waitForSelector(byTestId('app-message-list'), { state: 'visible', timeout: 10_000 });
  await page.getByText(LIVE_TEXT, { exact: true }).last().waitFor({ state: 'visible', timeout: 5_000 });
  // y grows downwards, so the older bubble needs the smaller value: 200 above 300 passes, equal
  // values fail. A bubble that is not visible has no box and fails as well.
  const [older, newer] = await Promise.all(
    [EARLIER_TEXT, LIVE_TEXT].map((t) => page.getByText(t, { exact: true }).last().boundingBox()),
  );
  if (!older || !newer || older.y >= newer.y) fail('the newest bubble is not below the older one');
  await page.waitForSelector(byTestId('open-app'), { state: 'visible', timeout: 5_000 });
  if (!(await page.locator(byTestId('open-app')).innerText()).includes('前往应用'))
    fail('the button does not read "前往应用"');
  await server.waitFor(
    () => server.acks.some((a) => a.kind === 'msgAck' && a.uid === uid && a.ackId === ackId),
    10_000,
  );
  // Runs once the newest message's read acknowledgement is in: opening the conversation
  // acknowledges that one alone, not each unread message.
  if (server.acks.some((a) => a.kind === 'msgAck' && a.ackId === earlier.ackId))
    fail('the older message was acknowledged as read too');
  log('conversation open, read acknowledgement sent');
  await ctx.screenshot(page, 'app-conversation');

  // A locator is looked up anew at each use, so this one also serves the second conversation
  // below.
  const back = page.locator(byTestId('app-bar-back'));
  if (await back.count()) await back.last().click();
  else await page.goBack();
  await page.waitForSelector(liveRow, { state: 'visible', timeout: 10_000 });
  // The badge count that follows does not retry, so the row gets a moment to redraw first.
  await page.waitForTimeout(300);
  if ((await page.locator(liveRow).locator(byTestId('unread-badge')).count()) !== 0)
    fail('the opened conversation still shows its unread badge');
  // Reading one conversation must leave the other's mark alone.
  if ((await page.locator(offlineRow).locator(byTestId('unread-badge')).count()) === 0)
    fail('the unopened conversation lost its unread badge');
  log('unread mark gone from the opened conversation');
  await ctx.screenshot(page, 'messages-tab-after-reading');

  // The other conversation too: every mark goes.
  await page.click(offlineRow);
  await page.getByText(OFFLINE_TEXT, { exact: true }).last().waitFor({ state: 'visible', timeout: 5_000 });
  if (await back.count()) await back.last().click();
  else await page.goBack();
  await page.waitForSelector(offlineRow, { state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(300);
  // Both dots were seen lit earlier, so their absence here shows that reading cleared them.
  if (await visible(page, byTestId('message-tab-dot'))) fail('the "通知" dot stays with nothing unread');
  if (await visible(page, barDot)) fail('the bottom bar dot stays with nothing unread');
  log('all read: both dots gone');
  await ctx.screenshot(page, 'messages-all-read');

  // Sliding a row open shows "删除"; deleting takes the conversation away for good.
  const rowBox = await page.locator(offlineRow).boundingBox();
  if (!rowBox) fail('the offline row has no box');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the row first.
  await page.mouse.move(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
  // The first argument is the horizontal distance: the row is slid sideways and the list is not
  // scrolled.
  await page.mouse.wheel(240, 0);
  const remove = page.getByText('删除', { exact: true }).last();
  await remove.waitFor({ state: 'visible', timeout: 5_000 });
  await page.waitForTimeout(300);
  await ctx.screenshot(page, 'messages-slide-delete');
  await remove.click();
  // Detached, not merely hidden: the row has to leave the document.
  await page.waitForSelector(offlineRow, { state: 'detached', timeout: 5_000 });
  // The reload stands for the restart. It drops the page's memory, and there is no second sign-in,
  // so the session, the deletion and the read marks must all have been kept elsewhere.
  await page.reload();
  await page.waitForSelector(byTestId('main-page'), { timeout: 45_000 });
  await page.click(byTestId('tab-message'));
  // Waiting for the row that stays proves the list has been drawn; without it, the zero count
  // below could just mean an empty page.
  await page.waitForSelector(liveRow, { state: 'visible', timeout: 15_000 });
  if ((await page.locator(offlineRow).count()) !== 0) fail('the deleted conversation came back');
  if ((await page.locator(liveRow).locator(byTestId('unread-badge')).count()) !== 0)
    fail('a conversation read before the restart is unread again');
  log('deleted conversation stays gone after a restart, read marks kept');
  await ctx.screenshot(page, 'messages-after-restart');

  // A new message in night mode: the row and its badge drawn on the dark theme.
  await page.click(byTestId('tab-mine'));
  await page.waitForSelector(byTestId('me-dark-switch'), { state: 'visible', timeout: 10_000 });
  await page.click(byTestId('me-dark-switch'));
  await page.click(byTestId('tab-message'));
  // The row was just found without a badge, so the badge awaited next can only come from this
  // push.
  server.push(uid, { appId: LIVE_APP, body: '销假提醒：请于返校后24小时内销假' });
  await page
    .locator(liveRow)
    .locator(byTestId('unread-badge'))
    .waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(350);
  await ctx.screenshot(page, 'messages-night');
}
