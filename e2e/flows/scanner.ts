// The scanner in the browser: without a camera its frame says so; a picture of a user's QR code
// picked through the file chooser opens that user's page in place of the scanner, and a picture
// without a code says so.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import type { FlowContext } from '../run';

export const name = 'scanner';

const byTestId = (id: string) => `[data-testid="${id}"]`;

function fail(message: string): never {
  throw new Error(message);
}

async function pickFromGallery(page: Page, file: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.click(byTestId('scan-gallery')),
  ]);
  await chooser.setFiles(file);
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-scan-'));
  try {
    const other = [...ctx.sandbox.state.users.values()].find((u) => u.name === '李思琪') ?? fail('no 李思琪');
    const code = path.join(dir, 'user-code.png');
    await QRCode.toFile(code, `pelmora://user/${other.uid}`, { width: 360, margin: 4 });
    const noCode = path.join(dir, 'no-code.png');
    // a picture with no code in it: a QR code's quiet zone alone
    await QRCode.toFile(noCode, 'x', { width: 200, margin: 4, color: { dark: '#FFFFFF', light: '#FFFFFF' } });

    await ctx.signIn(page);
    await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
    await page.click(byTestId('scan-button'));
    await page.locator(byTestId('scan-qrcode-page')).waitFor({ timeout: 10_000 });
    // headless Chromium lends no camera: the frame says why it stays black
    await page
      .locator(byTestId('scanner-no-camera'))
      .filter({ hasText: '无法使用相机' })
      .waitFor({ timeout: 10_000 });
    await ctx.screenshot(page, 'scanner-no-camera');

    await pickFromGallery(page, noCode);
    await page
      .locator(byTestId('toast'))
      .filter({ hasText: '未识别到二维码' })
      .first()
      .waitFor({ timeout: 10_000 });
    await ctx.screenshot(page, 'scanner-no-code');

    await pickFromGallery(page, code);
    await page
      .locator(byTestId('user-name'))
      .filter({ hasText: other.name })
      .first()
      .waitFor({ timeout: 15_000 });
    await ctx.screenshot(page, 'scanned-user-page');
    // the scanner was replaced: back leads to the square
    await page
      .locator(`${byTestId('user-page-back')}, ${byTestId('app-bar-back')}`)
      .last()
      .click();
    await page.locator(byTestId('post-square-page')).first().waitFor({ state: 'visible', timeout: 10_000 });
    ctx.log(`scanned the code of ${other.name} from a picture`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
