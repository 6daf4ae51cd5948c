// Changing the avatar: pick a picture, frame it, upload it; the sandbox keeps the new picture.
import * as fs from 'node:fs';
import type { Page } from 'playwright-core';
import type { FlowContext } from '../run';
import { tempFile } from '../tempFile';

export const name = 'avatar';

const byTestId = (id: string) => `[data-testid="${id}"]`;

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  // Any picture will do: one of the sandbox's generated avatars, larger than the upload.
  const png = Buffer.from(await (await fetch(`${ctx.base}/portal/face?uid=1&size=f640`)).arrayBuffer());
  const file = tempFile('avatar', 'png');
  fs.writeFileSync(file, png);

  await page.goto(ctx.base);
  await ctx.signIn(page);
  await page.locator(byTestId('main-page')).waitFor({ timeout: 30_000 });
  await page.click(byTestId('tab-mine'));
  // The own page's avatar offers the change.
  await page.click(byTestId('me-name'));
  await page.locator(byTestId('profile-avatar')).waitFor({ timeout: 15_000 });
  await page.click(byTestId('profile-avatar'));
  await page.locator(byTestId('avatar-sheet')).waitFor({ timeout: 5_000 });
  const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
  await page.click(byTestId('avatar-sheet-change'));
  await (await chooser).setFiles(file);
  await page.locator(byTestId('crop-frame')).waitFor({ timeout: 15_000 });
  await ctx.screenshot(page, 'crop');

  const uid = [...ctx.sandbox.state.users.values()].find((u) => u.workId === ctx.workId)?.uid;
  await page.click(byTestId('crop-上传'));
  await page
    .locator(byTestId('loading-dialog'))
    .filter({ hasText: '头像更新成功' })
    .waitFor({ timeout: 20_000 });
  await ctx.screenshot(page, 'uploaded');
  // The page closes itself 2.2 s after the reply and the user page comes back.
  await page.locator(byTestId('image-crop-page')).waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator(byTestId('profile-avatar')).waitFor({ timeout: 5_000 });
  const user = uid !== undefined ? ctx.sandbox.state.user(uid) : undefined;
  if (!user?.avatar) throw new Error('the sandbox kept no new avatar');
  fs.rmSync(file, { force: true });
}
