// Feed scrolling in Chromium: the web export's square feed is wheel-scrolled, then a static page of
// the same cards (their markup and style rules copied out of the feed) is scrolled the same way in
// the same run. Prints frame-time percentiles of both (goal: the feed's p95 within 1.5x of the
// static page's); the frames the feed stays blank after a jump of 6,000 px beside the static page
// (goal: at most one frame, 17 ms); and frame times of 1,200 px flicks every 50 ms on a feed whose
// further pages are still loading, beside the same flicks on the static page (goal: p95 at most 33 ms).
//   npm run bench feed            (exports the web build first when ./dist is older than src/)
//   PELMORA_E2E_DIST=<dir>        serves that export instead of ./dist (and never writes it)
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { demoPassword, startSandbox } from '../../sandbox/testing';
import { signInWith } from '../../e2e/browser';
import { findChromium } from '../browser-setup.cjs';

const root = path.resolve(__dirname, '..', '..');
const ownDist = process.env.PELMORA_E2E_DIST;
const dist = ownDist ?? path.join(root, 'dist');
const ROUNDS = 3;
const JUMPS = 5;
const WHEEL_STEPS = 160;
const WHEEL_DELTA = Number(process.env.BENCH_WHEEL_DELTA) || 120;

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : fs.statSync(p).mtimeMs);
  }
  return newest;
}

function ensureExport(): void {
  if (ownDist) {
    if (!fs.existsSync(path.join(ownDist, 'index.html'))) throw new Error(`no web export in ${ownDist}`);
    return;
  }
  const index = path.join(dist, 'index.html');
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= newestMtime(path.join(root, 'src'))) return;
  console.log('exporting the web build …');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error('web export failed');
}

export interface FrameStats {
  frames: number;
  wallMs: number;
  scrolled: number;
  longTasks: number;
  blockedMs: number;
  p50: number;
  p95: number;
  p99: number;
  over50: number;
}

export function percentile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export function frameStats({ deltas, longTasks, wallMs, scrolled }: WheelRun): FrameStats {
  const s = [...deltas].sort((a, b) => a - b);
  return {
    frames: s.length,
    wallMs,
    scrolled,
    longTasks: longTasks.length,
    blockedMs: longTasks.reduce((n, d) => n + d - 50, 0),
    p50: percentile(s, 0.5),
    p95: percentile(s, 0.95),
    p99: percentile(s, 0.99),
    over50: s.filter((d) => d > 50).length,
  };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface WheelRun {
  deltas: number[];
  /** Main-thread tasks over 50 ms during the run. */
  longTasks: number[];
  /** How long the wheel steps took in all (the page answers each before the next goes). */
  wallMs: number;
  /** Pixels the list moved. */
  scrolled: number;
}

/** The page-side finder of the scrolling box inside `sel`. */
const SCROLLER = `((sel) => {
  const root = document.querySelector(sel);
  const all = root ? [root, ...root.querySelectorAll('*')] : [];
  return all.find((e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY)) ?? null;
})`;

const SCROLL_TOP = `((sel) => {
  const box = ${SCROLLER}(sel);
  return box ? box.scrollTop : 0;
})`;

/** Wheel-scrolls the element under `selector` and gives the frame times (ms) seen meanwhile. */
async function wheelFrames(page: Page, selector: string, direction: 1 | -1): Promise<WheelRun> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to scroll at ${selector}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Strings, not functions: the script runner's helpers do not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__stop = false;
    window.__long = [];
    window.__obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push(e.duration);
    });
    window.__obs.observe({ type: 'longtask' });
    const tick = (t) => {
      window.__frames.push(t);
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const top0 = (await page.evaluate(`${SCROLL_TOP}(${JSON.stringify(selector)})`)) as number;
  const t0 = Date.now();
  for (let i = 0; i < WHEEL_STEPS; i++) {
    await page.mouse.wheel(0, direction * WHEEL_DELTA);
    await page.waitForTimeout(16);
  }
  const wallMs = Date.now() - t0;
  const { stamps, longTasks } = (await page.evaluate(`(() => {
    window.__stop = true;
    window.__obs.disconnect();
    return { stamps: window.__frames, longTasks: window.__long };
  })()`)) as { stamps: number[]; longTasks: number[] };
  const deltas: number[] = [];
  for (let i = 1; i < stamps.length; i++) deltas.push(stamps[i] - stamps[i - 1]);
  const top1 = (await page.evaluate(`${SCROLL_TOP}(${JSON.stringify(selector)})`)) as number;
  return { deltas, longTasks, wallMs, scrolled: Math.abs(top1 - top0) };
}

interface Jump {
  /** Frames painted before cards cover the list again (0: the jump's own frame is drawn). */
  blankFrames: number;
  /** Time from the jump's frame to the first covered one. */
  ms: number;
}

/**
 * Sets the list's scrollTop `dy` further in an animation frame and counts the frames until cards
 * cover the list at a quarter, half and three quarters of its height (a point on the gap between
 * two cards looks a little above and below).
 */
async function jumpFrames(page: Page, selector: string, dy: number): Promise<Jump> {
  return (await page.evaluate(`new Promise((resolve) => {
    const box = ${SCROLLER}(${JSON.stringify(selector)});
    if (!box) return resolve({ blankFrames: -1, ms: -1 });
    const r = box.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const ys = [0.25, 0.5, 0.75].map((f) => r.top + f * r.height);
    const covered = () => ys.every((y) => [0, 12, -12].some((d) => {
      const el = document.elementFromPoint(x, y + d);
      return el && el.closest('[data-testid^="post-card-"]');
    }));
    requestAnimationFrame((t0) => {
      box.scrollTop += ${dy};
      if (covered()) return resolve({ blankFrames: 0, ms: 0 });
      let frames = 0;
      const tick = (t) => {
        frames++;
        if (covered()) resolve({ blankFrames: frames, ms: t - t0 });
        else if (frames > 600) resolve({ blankFrames: frames, ms: t - t0 });
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  })`)) as Jump;
}

/** Frame times while the list is flicked `dy` down every `everyMs`, `count` times. */
async function flickFrames(
  page: Page,
  selector: string,
  { dy, everyMs, count }: { dy: number; everyMs: number; count: number },
): Promise<WheelRun> {
  return (await page.evaluate(`new Promise((resolve) => {
    const box = ${SCROLLER}(${JSON.stringify(selector)});
    const stamps = [];
    const long = [];
    const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) long.push(e.duration); });
    obs.observe({ type: 'longtask' });
    let stop = false;
    const tick = (t) => { stamps.push(t); if (!stop) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    const top0 = box.scrollTop;
    const t0 = performance.now();
    let n = 0;
    const flick = () => {
      box.scrollTop += ${dy};
      if (++n < ${count}) setTimeout(flick, ${everyMs});
      else setTimeout(() => {
        stop = true;
        obs.disconnect();
        const deltas = [];
        for (let i = 1; i < stamps.length; i++) deltas.push(stamps[i] - stamps[i - 1]);
        resolve({ deltas, longTasks: long, wallMs: performance.now() - t0, scrolled: Math.abs(box.scrollTop - top0) });
      }, 300);
    };
    setTimeout(flick, ${everyMs});
  })`)) as WheelRun;
}

/** Scrolls the feed to its end, keeping each card's markup once; gives the markup and style rules. */
async function collectCards(page: Page): Promise<{ cards: string[]; css: string }> {
  const cards = new Map<string, string>();
  // down to the end of the feed: no new card for several steps
  for (let i = 0, still = 0; i < 400 && still < 10; i++) {
    const found = await page.$$eval('[data-testid^="post-card-"]', (els) =>
      els.map((e) => [e.getAttribute('data-testid')!, e.outerHTML] as [string, string]),
    );
    const before = cards.size;
    for (const [id, html] of found) if (!cards.has(id)) cards.set(id, html);
    still = cards.size === before ? still + 1 : 0;
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(120);
  }
  const css = await page.evaluate(() => {
    const out: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const rule of Array.from(sheet.cssRules)) out.push(rule.cssText);
      } catch {
        // a sheet of another origin
      }
    }
    return out.join('\n');
  });
  return { cards: [...cards.values()], css };
}

function staticPage(cards: string[], css: string, separator: number): string {
  const rows = cards
    .map((c) => `<div style="position:relative">${c}</div>`)
    .join(`<div style="height:${separator}px"></div>`);
  return `<!doctype html><html><head><meta charset="utf-8"><style>${css}
html,body{margin:0;height:100%;overflow:hidden}
#static-feed{height:100%;overflow-y:auto}</style></head>
<body><div id="static-feed" data-testid="static-feed">${rows}</div></body></html>`;
}

function show(label: string, s: FrameStats): void {
  const f = (n: number) => n.toFixed(1).padStart(6);
  console.log(
    `${label.padEnd(10)} ${String(s.frames).padStart(4)} frames in ${(s.wallMs / 1000).toFixed(1)} s, ${s.scrolled} px  p50 ${f(s.p50)}  p95 ${f(s.p95)}  p99 ${f(s.p99)} ms  over 50 ms: ${s.over50}  long tasks: ${s.longTasks} (${s.blockedMs.toFixed(0)} ms blocked)`,
  );
}

export async function run(): Promise<void> {
  const exe = findChromium();
  if (!exe) {
    console.log('skipped: no Chromium (set CHROMIUM_PATH or apt-get install chromium)');
    return;
  }
  ensureExport();
  const sb = await startSandbox({ dist });
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: 'zh-CN',
    });
    const feed = await context.newPage();
    await signInWith(feed, sb.base, '201841010123', demoPassword(sb));
    const list = '[data-testid="post-list-square"]';
    await feed.waitForSelector('[data-testid^="post-card-"]', { timeout: 45_000 });
    await feed.waitForTimeout(1000);
    await feed.mouse.move(195, 500);
    const { cards, css } = await collectCards(feed);
    // back to the top, everything loaded and idle
    for (let i = 0; i < 60; i++) await feed.mouse.wheel(0, -5000);
    await feed.waitForTimeout(1500);

    const still = await context.newPage();
    // served from the app's origin, so the cards' addresses resolve as in the feed
    const staticUrl = sb.base + '/bench-static-feed';
    await still.route(staticUrl, (r) =>
      r.fulfill({ contentType: 'text/html', body: staticPage(cards, css, 8) }),
    );
    await still.goto(staticUrl);
    // as long as the feed, so both runs scroll the whole way
    await still.evaluate(`(() => {
      const box = document.getElementById('static-feed');
      const rows = [...box.children];
      while (box.scrollHeight < ${Math.max(WHEEL_STEPS * WHEEL_DELTA, 40_000) + 2000}) for (const r of rows) box.appendChild(r.cloneNode(true));
    })()`);
    await still.waitForTimeout(1500);

    const feedRuns: FrameStats[] = [];
    const stillRuns: FrameStats[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const dir = round % 2 === 0 ? 1 : -1;
      await feed.bringToFront();
      feedRuns.push(frameStats(await wheelFrames(feed, list, dir)));
      await still.bringToFront();
      stillRuns.push(frameStats(await wheelFrames(still, '#static-feed', dir)));
    }
    // Jumps: from the top, all pages loaded, 6,000 px down at once.
    const jumps: { feed: Jump[]; still: Jump[] } = { feed: [], still: [] };
    for (const [which, p, sel] of [
      ['feed', feed, list],
      ['still', still, '#static-feed'],
    ] as const) {
      await p.bringToFront();
      for (let i = 0; i < JUMPS; i++) {
        await p.evaluate(`${SCROLLER}(${JSON.stringify(sel)}).scrollTop = 0`);
        await p.waitForTimeout(800);
        jumps[which].push(await jumpFrames(p, sel, 6000));
      }
    }

    // Flicks on a feed that has only its first page: each new sign-in starts one.
    const flick = { dy: 1200, everyMs: 50, count: 30 };
    const flickFeed: FrameStats[] = [];
    const flickStill: FrameStats[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const fresh = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        locale: 'zh-CN',
      });
      const page = await fresh.newPage();
      await signInWith(page, sb.base, '201841010123', demoPassword(sb));
      await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 45_000 });
      await page.waitForTimeout(1000);
      flickFeed.push(frameStats(await flickFrames(page, list, flick)));
      await fresh.close();
      await still.bringToFront();
      await still.evaluate(`${SCROLLER}('#static-feed').scrollTop = 0`);
      await still.waitForTimeout(500);
      flickStill.push(frameStats(await flickFrames(still, '#static-feed', flick)));
    }

    console.log(
      `cards: ${cards.length} (static page), wheel: ${WHEEL_STEPS} steps of ${WHEEL_DELTA} px, ${ROUNDS} rounds each`,
    );
    feedRuns.forEach((s, i) => show(`feed ${i + 1}`, s));
    stillRuns.forEach((s, i) => show(`static ${i + 1}`, s));
    const fp95 = median(feedRuns.map((s) => s.p95));
    const sp95 = median(stillRuns.map((s) => s.p95));
    console.log(
      `median p50: feed ${median(feedRuns.map((s) => s.p50)).toFixed(1)} ms, static ${median(stillRuns.map((s) => s.p50)).toFixed(1)} ms`,
    );
    console.log(
      `median p95: feed ${fp95.toFixed(1)} ms, static ${sp95.toFixed(1)} ms, ratio ${(fp95 / sp95).toFixed(2)}x (goal at most 1.5x)`,
    );
    const jumpText = (js: Jump[]) =>
      `${js.map((j) => j.blankFrames).join(', ')} blank frames (${js.map((j) => j.ms.toFixed(0)).join(', ')} ms)`;
    console.log(`jump of 6000 px: feed ${jumpText(jumps.feed)}`);
    console.log(`jump of 6000 px: static ${jumpText(jumps.still)}`);
    const worst = Math.max(...jumps.feed.map((j) => j.blankFrames));
    const worstMs = Math.max(...jumps.feed.map((j) => j.ms));
    console.log(
      `jump of 6000 px: feed at most ${worst} blank frame(s), ${worstMs.toFixed(0)} ms, static at most ${Math.max(...jumps.still.map((j) => j.blankFrames))} (goal: feed at most 1 frame, 17 ms)`,
    );
    console.log(`flicks of ${flick.dy} px every ${flick.everyMs} ms, ${flick.count} each, while pages load:`);
    flickFeed.forEach((s, i) => show(`feed ${i + 1}`, s));
    flickStill.forEach((s, i) => show(`static ${i + 1}`, s));
    const ffp95 = median(flickFeed.map((s) => s.p95));
    const fsp95 = median(flickStill.map((s) => s.p95));
    console.log(
      `flicks, median p95: feed ${ffp95.toFixed(1)} ms, static ${fsp95.toFixed(1)} ms (goal: feed at most 33 ms)`,
    );
  } finally {
    await browser.close();
    await sb.close();
  }
}

if (require.main === module) void run();
