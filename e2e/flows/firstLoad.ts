// The first load: the sign-in page comes from the first script alone, compressed and kept for a
// year; the home shell's code is a chunk of its own (held back here until the user has signed in),
// with the page's loading look in view meanwhile; the QR decoder is not fetched at all.
import type { Page, Request, Route } from 'playwright-core';
import type { FlowContext } from '../run';

export const name = 'firstLoad';

const byTestId = (id: string) => `[data-testid="${id}"]`;

function fail(message: string): never {
  throw new Error(message);
}

/** Whether an element matching `selector` lies in the window with its own size. */
function inView(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).some((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
      }),
    selector,
  );
}

export async function run(page: Page, ctx: FlowContext): Promise<void> {
  const scripts: Request[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r);
  });
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  let held = 0;
  const hold = async (route: Route) => {
    held++;
    await released;
    await route.continue();
  };
  // every chunk but the first script waits until the flow lets it go
  await page.route(/\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/, hold);

  await page.goto(ctx.base);
  await ctx.signIn(page);
  const first = scripts.find((r) => /\/index-[0-9a-f]{32}\.js$/.test(r.url())) ?? fail('no first script');
  const headers = (await first.response())?.headers() ?? {};
  if (!/^(br|gzip)$/.test(headers['content-encoding'] ?? ''))
    fail(`first script sent with Content-Encoding ${headers['content-encoding']}`);
  if (headers['cache-control'] !== 'public, max-age=31536000, immutable')
    fail(`first script sent with Cache-Control ${headers['cache-control']}`);
  if (held === 0) fail('the home shell came with the first script');

  // Signed in while the chunk is held back: the home route shows its loading look.
  await page.locator(byTestId('page-loading')).waitFor({ state: 'visible', timeout: 15_000 });
  if (
    !(await inView(page, `${byTestId('page-loading')} [role="progressbar"], ${byTestId('page-loading')} svg`))
  )
    fail('the loading look shows no spinner in view');
  if ((await page.locator(byTestId('main-page')).count()) > 0) fail('the home shell showed without its code');
  await ctx.screenshot(page, 'home-loading');

  release();
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 30_000 });
  if (!(await inView(page, '[data-testid^="post-card-"]'))) fail('no post card in view');
  if ((await page.locator(byTestId('page-loading')).count()) > 0) fail('the loading look stayed');
  await ctx.screenshot(page, 'home');
  const decoder = scripts.filter((r) => /jsQR/i.test(r.url()));
  if (decoder.length > 0) fail('the QR decoder was fetched before any scan');
  ctx.log(`first script ${first.url().replace(/^.*\//, '')}, ${held} chunk(s) held back until signed in`);
}
