// The web build in Chromium, served by the sandbox as a browser gets it: the bytes of the first
// script (raw, gzip, brotli) beside the whole export's scripts, page open → sign-in field beside the
// first paint, sign-in → first post card and the opening of a square and a market post page, each
// beside the same requests sent alone, one after another, from Node.
// Goals: first script at most 1.2 MB raw; first sign-in → first post at most 0.6 s; the market post
// page within 1.5x of the square's.
//   npm run bench web       (BENCH_WEB_DIST=<dir> reuses an export instead of making one)
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { marketStore } from '../../sandbox/services/group';
import { demoPassword, startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { findChromium } from '../browser-setup.cjs';

const root = path.resolve(__dirname, '..', '..');
const ROUNDS = 5;
const WORK_ID = '201841010123';
const MB = 1024 * 1024;
const byTestId = (id: string) => `[data-testid="${id}"]`;

function exportWeb(): { dist: string; temporary: boolean } {
  if (process.env.BENCH_WEB_DIST) return { dist: path.resolve(process.env.BENCH_WEB_DIST), temporary: false };
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-web-'));
  console.log('exporting the web build …');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error('web export failed');
  return { dist, temporary: true };
}

interface Bytes {
  raw: number;
  gzip: number;
  brotli: number;
}

function bytesOf(files: string[]): Bytes {
  const sum = { raw: 0, gzip: 0, brotli: 0 };
  for (const f of files) {
    const data = fs.readFileSync(f);
    sum.raw += data.length;
    sum.gzip += zlib.gzipSync(data).length;
    sum.brotli += zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
    }).length;
  }
  return sum;
}

/** The scripts index.html loads (the first load), and every script of the export. */
function scriptsOf(dist: string): { first: string[]; all: string[] } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(dist, m[1]));
  const all: string[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) all.push(p);
    }
  };
  walk(path.join(dist, '_expo'));
  return { first, all };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${Math.round(n)} ms`.padStart(8);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`.padStart(9);

/**
 * Arms a timer in the page: it starts at the next pointer press and stops in the first frame in
 * which an element matching `target` lies in view; then presses `trigger`. Gives the time in ms.
 */
async function tapUntil(page: Page, trigger: string, target: string): Promise<number> {
  // a text, so that the bundler of this script leaves the page's code as it is
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(target)};
    window.__took = new Promise((resolve) => {
      document.addEventListener('pointerdown', () => {
        const t0 = performance.now();
        const inView = () => Array.from(document.querySelectorAll(sel)).some((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
        });
        const check = () => {
          if (inView()) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 20000) resolve(NaN);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
  })()`);
  await page.locator(trigger).first().click();
  return page.evaluate(() => (window as unknown as { __took: Promise<number> }).__took);
}

/** The requests the app sent since `from`, sent again one after another; their total time. */
async function replay(sb: RunningSandbox, from: number, to: number): Promise<number> {
  const sent = sb.state.requests.filter((r) => r.time >= from && r.time <= to);
  const t0 = performance.now();
  for (const r of sent) {
    const query = new URLSearchParams(r.query).toString();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(r.headers))
      if (typeof v === 'string' && !['host', 'content-length', 'connection'].includes(k)) headers[k] = v;
    await fetch(sb.base + r.path + (query ? '?' + query : ''), {
      method: r.method,
      headers,
      body: r.method === 'GET' || r.method === 'HEAD' ? undefined : new Uint8Array(r.body),
    }).then((res) => res.arrayBuffer());
  }
  return performance.now() - t0;
}

/** Signs out through "我的" and waits for the login page. */
async function signOut(page: Page): Promise<void> {
  await page.click(byTestId('tab-mine'));
  await page.locator(byTestId('me-logout')).waitFor({ state: 'visible', timeout: 10_000 });
  await page.click(byTestId('me-logout'));
  await page.locator(byTestId('alert-action-0')).waitFor({ state: 'visible', timeout: 5_000 });
  await page.click(byTestId('alert-action-0'));
  await page.locator(byTestId('login-username')).waitFor({ state: 'visible', timeout: 15_000 });
}

async function back(page: Page, from: string): Promise<void> {
  await page
    .locator(`${byTestId(from)} ${byTestId('app-bar-back')}`)
    .first()
    .click();
  await page.locator(byTestId(from)).waitFor({ state: 'detached', timeout: 10_000 });
}

interface Round {
  signIn: number;
  signInRequests: number;
  square: number;
  squareRequests: number;
  market: number;
  marketRequests: number;
}

async function oneRound(page: Page, sb: RunningSandbox, marketTids: Set<string>): Promise<Round> {
  const password = demoPassword(sb);
  // the login page fades in; it is filled in once settled
  await page.waitForFunction(
    (sel) => {
      for (let e = document.querySelector(sel); e; e = e.parentElement)
        if (Number(getComputedStyle(e).opacity) < 1) return false;
      return document.querySelector(sel) !== null;
    },
    byTestId('login-page'),
    { timeout: 5_000 },
  );
  await page.fill(byTestId('login-username'), WORK_ID);
  await page.fill(byTestId('login-password'), password);
  await page.click(byTestId('login-agreement'));
  let from = Date.now();
  const signIn = await tapUntil(page, byTestId('login-button'), '[data-testid^="post-card-"]');
  const signInRequests = await replay(sb, from, Date.now());
  await page.waitForTimeout(800);

  // A square post with comments: its page until the first comment is in view.
  const card = page
    .locator('[data-testid^="post-card-"]')
    .filter({ has: page.locator(byTestId('comment-button-label')).filter({ hasNotText: '评论' }) })
    .first();
  const cardId = (await card.getAttribute('data-testid'))!;
  from = Date.now();
  const square = await tapUntil(
    page,
    `${byTestId(cardId)} ${byTestId('post-info')}`,
    '[data-testid^="in-post-comment-"]',
  );
  const squareRequests = await replay(sb, from, Date.now());
  await page.waitForTimeout(500);
  await back(page, 'post-detail-page');

  // A market post with floors: its page until the first floor is in view.
  await page.click(byTestId('square-tab-1'));
  await page.waitForSelector('[data-testid^="marketPost-"]', { timeout: 15_000 });
  await page.waitForTimeout(800);
  const ids = await page.$$eval('[data-testid^="marketPost-"]', (els) =>
    els.map((e) => e.getAttribute('data-testid')!.slice('marketPost-'.length)),
  );
  const tid = ids.find((t) => marketTids.has(t));
  if (!tid) throw new Error('no market post with floors in view');
  from = Date.now();
  const market = await tapUntil(
    page,
    `${byTestId(`marketPost-${tid}`)} ${byTestId('team-time')}`,
    '[data-testid^="team-floor-"]',
  );
  const marketRequests = await replay(sb, from, Date.now());
  await page.waitForTimeout(500);
  await page.locator(byTestId('app-bar-back')).last().click();
  await page.waitForSelector('[data-testid^="team-floor-"]', { state: 'detached', timeout: 10_000 });
  await page.click(byTestId('square-tab-0'));
  await signOut(page);
  return { signIn, signInRequests, square, squareRequests, market, marketRequests };
}

export async function run(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('skipped: no Chromium (set CHROMIUM_PATH or apt-get install chromium)');
    return;
  }
  const { dist, temporary } = exportWeb();
  const sb = await startSandbox({ dist });
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const { first, all } = scriptsOf(dist);
    const firstBytes = bytesOf(first);
    const allBytes = bytesOf(all);
    const served = await fetch(sb.base + '/' + path.relative(dist, first[first.length - 1]), {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    console.log(
      `first script (${first.length} file${first.length === 1 ? '' : 's'}): ${kb(firstBytes.raw)} raw ${kb(firstBytes.gzip)} gzip ${kb(firstBytes.brotli)} brotli` +
        `   all ${all.length} scripts: ${kb(allBytes.raw)} raw ${kb(allBytes.gzip)} gzip ${kb(allBytes.brotli)} brotli`,
    );
    console.log(
      `  served with Content-Encoding ${served.headers.get('content-encoding') ?? 'none'}, Cache-Control ${served.headers.get('cache-control')}`,
    );
    const ok = firstBytes.raw <= 1.2 * MB;
    console.log(`  goal: first script at most 1.2 MB raw: ${ok ? 'met' : 'NOT met'}`);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    page.on('crash', () => console.log('the page crashed'));
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(sb.base, { waitUntil: 'commit' });
    const field = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        if (!el || el.getBoundingClientRect().height === 0) return 0;
        for (let e: Element | null = el; e; e = e.parentElement)
          if (Number(getComputedStyle(e).opacity) < 1) return 0;
        return performance.now();
      },
      byTestId('login-username'),
      { timeout: 60_000, polling: 'raf' },
    );
    const opened = (await field.jsonValue()) as number;
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    console.log(
      `page open → sign-in field ${ms(opened)}   baseline: page open → first paint ${ms(paint)} (the splash then waits 2 s)`,
    );

    const withFloors = new Set(
      marketStore(sb.state)
        .posts()
        .filter((p) => marketStore(sb.state).floorsOf(p.tid).length > 0)
        .map((p) => String(p.tid)),
    );
    const rounds: Round[] = [];
    // The first round is the page's first sign-in, once the pages' code (fetched while the first
    // screen shows) is here; every later one follows a sign-out.
    await page.waitForLoadState('networkidle');
    for (let i = 0; i < ROUNDS; i++) rounds.push(await oneRound(page, sb, withFloors));
    await context.close();

    const signIns = rounds.map((r) => r.signIn);
    console.log(
      `sign-in → first post card: first ${ms(signIns[0])}, median ${ms(median(signIns))}   baseline: its requests alone ${ms(median(rounds.map((r) => r.signInRequests)))}`,
    );
    console.log(`  goal: first sign-in → first post at most 0.6 s: ${signIns[0] <= 600 ? 'met' : 'NOT met'}`);
    const square = median(rounds.map((r) => r.square));
    const market = median(rounds.map((r) => r.market));
    console.log(
      `square post page → first comment ${ms(square)} (median)   baseline: its requests alone ${ms(median(rounds.map((r) => r.squareRequests)))}`,
    );
    console.log(
      `market post page → first floor   ${ms(market)} (median)   baseline: its requests alone ${ms(median(rounds.map((r) => r.marketRequests)))}`,
    );
    console.log(
      `  goal: market post page within 1.5x the square's: ${(market / square).toFixed(2)}x, ${market <= 1.5 * square ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    await sb.close();
    if (temporary) fs.rmSync(dist, { recursive: true, force: true });
  }
}
