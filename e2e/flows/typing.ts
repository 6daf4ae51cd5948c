// Typing lands where the caret is: after each tool of the composer (topic, emoticon, mention), of
// the comment and forward sheets (emoticon, mention) and of the market's reply bar (emoticon,
// topic, mention), the field holds the focus, and keys and an input method's commit go in at the
// caret. At font scale 1.4 the reply bar holds its hint and a long reply whole.
import type { CDPSession, Locator, Page } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'typing';

const byTestId = (id: string) => `[data-testid="${id}"]`;

function fail(message: string): never {
  throw new Error(message);
}

interface FieldNow {
  value: string;
  start: number;
  end: number;
  focused: boolean;
}

async function fieldNow(field: Locator): Promise<FieldNow> {
  return field.evaluate((el) => {
    const t = el as HTMLTextAreaElement;
    return {
      value: t.value,
      start: t.selectionStart,
      end: t.selectionEnd,
      focused: document.activeElement === t,
    };
  });
}

const describe = (f: FieldNow) =>
  `"${f.value}" with the caret at ${f.start}${f.end !== f.start ? `–${f.end}` : ''}${f.focused ? '' : ', not focused'}`;

/** Waits (2 s at most) until the field reads `want`, its caret at `caret` and the focus in it. */
async function expectField(field: Locator, label: string, want: string, caret: number): Promise<void> {
  let now = await fieldNow(field);
  for (
    let i = 0;
    i < 40 && !(now.value === want && now.start === caret && now.end === caret && now.focused);
    i++
  ) {
    await field.page().waitForTimeout(50);
    now = await fieldNow(field);
  }
  if (now.value !== want || now.start !== caret || now.end !== caret || !now.focused)
    fail(`${label}: the field reads ${describe(now)}; wanted "${want}" with the caret at ${caret}, focused`);
}

/** Something a tool put in at the caret: the field as it was, with one piece more at `at`. */
async function expectInserted(
  field: Locator,
  label: string,
  before: FieldNow,
  piece: RegExp,
): Promise<FieldNow> {
  const at = before.start;
  let now = await fieldNow(field);
  const fits = (f: FieldNow) => {
    const head = before.value.slice(0, at);
    const tail = before.value.slice(before.end);
    if (!f.value.startsWith(head) || !f.value.endsWith(tail)) return false;
    const added = f.value.slice(at, f.value.length - tail.length);
    return piece.test(added) && f.focused && f.start === at + added.length && f.end === f.start;
  };
  for (let i = 0; i < 40 && !fits(now); i++) {
    await field.page().waitForTimeout(50);
    now = await fieldNow(field);
  }
  if (!fits(now))
    fail(
      `${label}: the field reads ${describe(now)}, from ${describe(before)}; wanted ${piece} at the caret, focused`,
    );
  return now;
}

/** Keys, then an input method's commit (composing pinyin, committing the characters), at the caret. */
async function typeAtCaret(page: Page, cdp: CDPSession, field: Locator, label: string): Promise<void> {
  const at = async (text: string, how: string, act: () => Promise<unknown>) => {
    const now = await fieldNow(field);
    if (!now.focused) fail(`${label}: the field has lost the focus before ${how}`);
    await act();
    const want = now.value.slice(0, now.start) + text + now.value.slice(now.end);
    await expectField(field, `${label}, ${how}`, want, now.start + text.length);
  };
  await at('ab', 'keys', () => page.keyboard.type('ab'));
  await at('食堂', 'an input-method commit', async () => {
    await cdp.send('Input.imeSetComposition', { text: 'shitang', selectionStart: 7, selectionEnd: 7 });
    await cdp.send('Input.insertText', { text: '食堂' });
  });
  await at('好', 'an inserted text', () => page.keyboard.insertText('好'));
}

/** Picks the first user found for `name` in the mention picker. */
async function pickMention(page: Page, name: string): Promise<void> {
  await page.waitForSelector(byTestId('mention-dialog'), { timeout: 10_000 });
  await page.locator(byTestId('mention-search-field')).fill(name);
  await page.click(byTestId('mention-search-button'));
  const someone = page.locator('[data-testid^="mention-user-"]').first();
  await someone.waitFor({ timeout: 10_000 });
  await someone.click();
  await page.waitForSelector(byTestId('mention-dialog'), { state: 'detached', timeout: 10_000 });
}

async function setLargestFontScale(page: Page): Promise<void> {
  await page.click(byTestId('tab-mine'));
  await page.click(byTestId('me-item-设置'));
  await page.locator(byTestId('settings-page')).waitFor({ state: 'visible', timeout: 10_000 });
  await page.click(byTestId('settings-row-5'));
  await page.locator(byTestId('font-scale-page')).waitFor({ state: 'visible', timeout: 10_000 });
  // the slider is measured mid-way through the page's entrance: let it settle first
  await page.waitForTimeout(600);
  await page.evaluate(() => window.dispatchEvent(new Event('resize')));
  const box =
    (await page
      .locator(`${byTestId('font-scale-page')} [role="slider"]`)
      .first()
      .boundingBox()) ?? fail('no font-scale slider');
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  await page.waitForTimeout(300);
  await page.locator(byTestId('app-bar-back')).last().click();
  await page.locator(byTestId('font-scale-page')).waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator(byTestId('app-bar-back')).last().click();
  await page.locator(byTestId('settings-page')).waitFor({ state: 'detached', timeout: 5_000 });
}

/**
 * The sheet's tools stand where they are drawn: icons 32 units wide, 8 px apart, whatever their
 * hit areas reach.
 */
async function expectToolsInPlace(sheet: Locator, kind: string, windowWidth: number): Promise<void> {
  const icon = (Math.min(windowWidth, 480) / 1080) * 2 * 32;
  const ids = ['sheet-image-button', 'sheet-mention-button', 'sheet-emoticon-button', 'sheet-send'];
  const centres: number[] = [];
  for (const id of ids) {
    const box = (await sheet.locator(byTestId(id)).boundingBox()) ?? fail(`no ${id} in the ${kind} sheet`);
    if (box.width < 43.5 || box.height < 43.5)
      fail(`the ${kind} sheet's ${id} is ${box.width} × ${box.height} to hit`);
    centres.push(box.x + box.width / 2);
  }
  for (let i = 1; i < centres.length; i++) {
    const pitch = centres[i] - centres[i - 1];
    if (Math.abs(pitch - (icon + 8)) > 0.6)
      fail(
        `the ${kind} sheet's ${ids[i]} stands ${pitch.toFixed(1)} px after ${ids[i - 1]}, not ${(icon + 8).toFixed(1)}`,
      );
  }
}

/** The reply field's text (or its hint, while empty) takes no more room than the field has. */
async function expectFieldHoldsText(field: Locator, label: string): Promise<void> {
  const m = await field.evaluate((el) => {
    const t = el as HTMLTextAreaElement;
    const box = t.getBoundingClientRect();
    const bar = t.closest('[data-testid="team-reply-bar"]')!.getBoundingClientRect();
    return {
      scroll: t.scrollHeight,
      client: t.clientHeight,
      top: box.top,
      bottom: box.bottom,
      barTop: bar.top,
      barBottom: bar.bottom,
      shown: t.value || t.placeholder,
    };
  });
  if (m.scroll > m.client + 1)
    fail(`${label}: "${m.shown}" needs ${m.scroll} px of height, the field shows ${m.client}`);
  if (m.top < m.barTop - 0.5 || m.bottom > m.barBottom + 0.5)
    fail(
      `${label}: the field (${m.top}–${m.bottom}) reaches out of the reply bar (${m.barTop}–${m.barBottom})`,
    );
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const log = ctx.log;
  const cdp = await page.context().newCDPSession(page);
  await ctx.signIn(page);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });

  // The composer: topic, emoticon and mention, each followed by keys and a commit.
  await page.click(byTestId('publish-button'));
  await page.waitForSelector(byTestId('publish-item-0'), { state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(600);
  await page.click(byTestId('publish-item-0'));
  const composer = page.locator(byTestId('publish-field'));
  await composer.waitFor({ state: 'visible', timeout: 10_000 });
  await expectField(composer, 'the new composer', '', 0);
  await page.keyboard.type('早上好');
  await page.keyboard.press('ArrowLeft');
  await page.click(byTestId('publish-emoticon'));
  await page.locator(byTestId('emotion-pad')).waitFor({ state: 'visible', timeout: 5_000 });
  let before = await fieldNow(composer);
  if (!before.focused) fail('the composer lost the focus to the emoticon button');
  await page.click(byTestId('emoticon-4'));
  await expectInserted(composer, 'the composer after an emoticon', before, /^.+$/u);
  await typeAtCaret(page, cdp, composer, 'the composer after an emoticon');
  before = await fieldNow(composer);
  await page.click(byTestId('publish-mention'));
  await pickMention(page, '思琪');
  await expectInserted(composer, 'the composer after a mention', before, /^@李思琪$/);
  await typeAtCaret(page, cdp, composer, 'the composer after a mention');
  // last, as the marks take in what follows them up to the next "#"
  before = await fieldNow(composer);
  await page.click(byTestId('publish-topic'));
  await expectField(
    composer,
    'after 话题',
    `${before.value.slice(0, before.start)}##${before.value.slice(before.start)}`,
    before.start + 1,
  );
  await typeAtCaret(page, cdp, composer, 'after 话题');
  // reached with Tab and pressed with Enter, the tool gives the focus back to the field
  before = await fieldNow(composer);
  await page.focus(byTestId('publish-topic'));
  await page.keyboard.press('Enter');
  await expectField(
    composer,
    'after 话题 by keyboard',
    `${before.value.slice(0, before.start)}##${before.value.slice(before.start)}`,
    before.start + 1,
  );
  await typeAtCaret(page, cdp, composer, 'after 话题 by keyboard');
  await ctx.screenshot(page, 'composer-typed');
  log(`composer: ${(await fieldNow(composer)).value}`);
  await page.click(byTestId('app-bar-back'));
  await page.waitForSelector(byTestId('alert-dialog'), { timeout: 5_000 });
  await page.click(byTestId('alert-action-0'));
  await page.waitForSelector(byTestId('publish-post-page'), { state: 'detached', timeout: 5_000 });

  // The comment and forward sheets of a post's page: emoticon and mention.
  await page.locator('[data-testid^="post-card-"]').first().locator(byTestId('post-info')).click();
  await page.waitForSelector(byTestId('post-detail-page'), { timeout: 15_000 });
  for (const kind of ['comment', 'forward'] as const) {
    await page.click(byTestId(`detail-${kind}`));
    const sheet = page.locator(byTestId(`${kind}-sheet`));
    await sheet.waitFor({ timeout: 10_000 });
    const field = sheet.locator(byTestId('sheet-field'));
    await expectField(field, `the new ${kind} sheet`, '', 0);
    await expectToolsInPlace(sheet, kind, ctx.viewport.width);
    await page.keyboard.type('同学');
    // the caret put back to the start with the pointer
    await field.click({ position: { x: 12, y: 26 } });
    await expectField(field, `the ${kind} sheet, the caret moved`, '同学', 0);
    await page.click(byTestId('sheet-emoticon-button'));
    await sheet.locator(byTestId('emotion-pad')).waitFor({ state: 'visible', timeout: 5_000 });
    before = await fieldNow(field);
    if (!before.focused) fail(`the ${kind} sheet's field lost the focus to the emoticon button`);
    await sheet.locator(byTestId('emoticon-4')).click();
    await expectInserted(field, `the ${kind} sheet after an emoticon`, before, /^.+$/u);
    await typeAtCaret(page, cdp, field, `the ${kind} sheet after an emoticon`);
    before = await fieldNow(field);
    await page.click(byTestId('sheet-mention-button'));
    await pickMention(page, '思琪');
    await expectInserted(field, `the ${kind} sheet after a mention`, before, /^@李思琪$/);
    await typeAtCaret(page, cdp, field, `the ${kind} sheet after a mention`);
    await ctx.screenshot(page, `${kind}-sheet-typed`);
    log(`${kind} sheet: ${(await fieldNow(field)).value}`);
    await page.locator(byTestId('sheet-barrier')).click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  }
  await page.click(byTestId('app-bar-back'));
  await page.waitForSelector(byTestId('post-list-square'), { state: 'visible', timeout: 15_000 });

  // The market's reply bar: emoticon, topic and mention.
  await page.click(byTestId('square-tab-1'));
  const marketCard = page.locator('[data-testid^="marketPost-"]').first();
  await marketCard.waitFor({ timeout: 15_000 });
  await marketCard.locator(byTestId('team-time')).click();
  const detail = page.locator(byTestId('team-post-detail-page')).last();
  await detail.locator(byTestId('team-post-card')).waitFor({ timeout: 10_000 });
  const reply = detail.locator(byTestId('team-reply-field'));
  await reply.click();
  await page.keyboard.type('还在吗');
  await detail.locator(byTestId('team-reply-emoticon')).click();
  await detail.locator(byTestId('emotion-pad')).waitFor({ state: 'visible', timeout: 5_000 });
  before = await fieldNow(reply);
  if (!before.focused) fail('the reply field lost the focus to the emoticon button');
  await detail.locator(byTestId('emoticon-4')).click();
  await expectInserted(reply, 'the reply bar after an emoticon', before, /^.+$/u);
  await typeAtCaret(page, cdp, reply, 'the reply bar after an emoticon');
  before = await fieldNow(reply);
  await detail.locator(byTestId('team-reply-extended')).click();
  await detail.locator(byTestId('team-feature-提到某人')).click();
  await pickMention(page, '思琪');
  await expectInserted(reply, 'the reply bar after a mention', before, /^@李思琪$/);
  await typeAtCaret(page, cdp, reply, 'the reply bar after a mention');
  before = await fieldNow(reply);
  await detail.locator(byTestId('team-reply-extended')).click();
  await detail.locator(byTestId('team-feature-插入话题')).click();
  // "#话题#" with the caret after its first mark: what is typed goes in before the topic's word
  await expectField(
    reply,
    'after 插入话题',
    `${before.value.slice(0, before.start)}#话题#${before.value.slice(before.start)}`,
    before.start + 1,
  );
  await typeAtCaret(page, cdp, reply, 'after 插入话题');
  await expectFieldHoldsText(reply, 'a long reply at font scale 1.0');
  await ctx.screenshot(page, 'reply-bar-typed');
  log(`reply bar: ${(await fieldNow(reply)).value}`);
  await detail.locator(byTestId('app-bar-back')).click();
  await detail.waitFor({ state: 'detached', timeout: 10_000 });

  // At font scale 1.4 the bar grows to hold its hint and a long reply.
  await setLargestFontScale(page);
  await page.click(byTestId('tab-home'));
  await marketCard.locator(byTestId('team-time')).click();
  await detail.locator(byTestId('team-post-card')).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await expectFieldHoldsText(reply, 'the hint at font scale 1.4');
  await ctx.screenshot(page, 'reply-bar-hint-1.4');
  await reply.click();
  await page.keyboard.type('自行车还在吗？周末可以去看看吗？');
  await expectFieldHoldsText(reply, 'a long reply at font scale 1.4');
  await ctx.screenshot(page, 'reply-bar-typed-1.4');
  await detail.locator(byTestId('app-bar-back')).click();
  await detail.waitFor({ state: 'detached', timeout: 10_000 });
}
