// Browser flows: serves the web export (./dist) from an in-process sandbox, drives Chromium
// through every flow in e2e/flows at a phone's width (390×844) and a desktop window's (1280×800),
// keeps screenshots in e2e/artifacts and ends with the line "N passed, N failed".
// Each screenshot also measures the page: every tappable thing must be at least 44 px in both
// directions, no two in an app bar may overlap, and the post cards' action buttons must lie
// inside the app's column; no text may be cut by a box that clips it.
//   npx tsx e2e/run.ts [flow-name | flow-name@390 | flow-name@1280 …]
//   PELMORA_E2E_TARGETS=report   lists small targets (e2e/artifacts/targets.txt) without failing
//   PELMORA_E2E_WORKERS=n        flows run at once, each worker on a sandbox of its own (2)
import * as fs from 'node:fs';
import * as path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { demoPassword, startSandbox, type RunningSandbox } from '../sandbox/testing';
import { findChromium } from '../scripts/browser-setup.cjs';
import { signInWith } from './browser';
import {
  APP_BARS,
  actionsOutsideColumn,
  columnBox,
  cutTexts,
  describeBox,
  describeCut,
  overlappingTargets,
  smallTargets,
} from './checks';

const root = path.resolve(__dirname, '..');
const artifacts = path.join(__dirname, 'artifacts');
const flowDir = path.join(__dirname, 'flows');
// a hang guard: the longest flow (the market's, through 240 posts) takes about 2 min on a busy machine
const flowTimeoutMs = 180_000;
const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;
const targetsMode = process.env.PELMORA_E2E_TARGETS === 'report' ? 'report' : 'fail';
// flows run at once, each on its own sandbox (PELMORA_E2E_WORKERS, 2 by default)
const workers = Math.max(1, Math.floor(Number(process.env.PELMORA_E2E_WORKERS ?? '2')) || 1);

export interface FlowContext {
  /** Address of the app (the sandbox serving the web export). */
  base: string;
  baseUrl: string;
  workId: string;
  password: string;
  /** Opens the app and signs the demo user in from the login page. */
  signIn(page: Page, opts?: { workId?: string; password?: string }): Promise<void>;
  /** Keeps a screenshot of the page under e2e/artifacts and measures the page's targets. */
  screenshot(page: Page, label: string): Promise<void>;
  /** The window the flow runs in. */
  viewport: { width: number; height: number };
  log(line: string): void;
  sandbox: RunningSandbox;
}

interface FlowModule {
  name?: string;
  run(page: Page, ctx: FlowContext): Promise<void>;
}

function safe(s: string): string {
  return s.replace(/[^a-zA-Z0-9_-]+/g, '-').replace(/^-+|-+$/g, '');
}

async function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      p,
      new Promise<T>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

async function main(): Promise<number> {
  const wanted = new Set(process.argv.slice(2));
  const exe = findChromium();
  if (!exe) {
    console.log('No Chromium found (looked at CHROMIUM_PATH and PATH).');
    console.log(
      'Install it with: apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji   (or set CHROMIUM_PATH to a Chromium binary)',
    );
    console.log('0 passed, 1 failed');
    return 1;
  }
  // PELMORA_E2E_DIST: another export to serve (a copy, while ./dist is rebuilt)
  const dist = process.env.PELMORA_E2E_DIST ?? path.join(root, 'dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('No web export in ./dist: run "npx expo export --platform web --output-dir dist" first.');
    console.log('0 passed, 1 failed');
    return 1;
  }
  fs.mkdirSync(artifacts, { recursive: true });
  for (const f of fs.readdirSync(artifacts)) if (f.endsWith('.png')) fs.rmSync(path.join(artifacts, f));

  const files = fs
    .readdirSync(flowDir)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const flows: { mod: FlowModule; viewport: { width: number; height: number } }[] = [];
  for (const file of files) {
    const mod = (await import(path.join(flowDir, file))) as FlowModule;
    const name = mod.name ?? file.replace(/\.ts$/, '');
    for (const viewport of viewports)
      if (wanted.size === 0 || wanted.has(name) || wanted.has(`${name}@${viewport.width}`))
        flows.push({ mod: { ...mod, name }, viewport });
  }
  const targetLines: string[] = [];
  // element → its sizes and the pages it is small on, for the summary of targets.txt
  const byElement = new Map<string, { sizes: Set<string>; pages: Set<string> }>();

  // Each worker runs flows one after the other against a sandbox of its own, so that flows of
  // different workers never see each other's posts, messages or sessions.
  const sandboxes: RunningSandbox[] = [];
  let browser: Browser | null = null;
  let passed = 0;
  let failed = 0;
  try {
    for (let i = 0; i < Math.min(workers, flows.length); i++) sandboxes.push(await startSandbox({ dist }));
    browser = await chromium.launch({
      executablePath: exe,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
    let next = 0;
    const runFlow = async (b: Browser, sb: RunningSandbox, { mod, viewport }: (typeof flows)[number]) => {
      const name = `${mod.name!}@${viewport.width}`;
      const context = await b.newContext({
        viewport,
        deviceScaleFactor: 1,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      let shot = 0;
      // small targets of this run, once per page and element
      const small = new Map<string, string>();
      // cut texts of this run, once per page and text
      const cut = new Map<string, string>();
      const column = columnBox(viewport);
      const ctx: FlowContext = {
        viewport,
        base: sb.base,
        baseUrl: sb.base,
        workId: '201841010123',
        password: demoPassword(sb),
        sandbox: sb,
        signIn: (p, o) =>
          signInWith(p, sb.base, o?.workId ?? '201841010123', o?.password ?? demoPassword(sb)),
        async screenshot(p, label) {
          shot++;
          const file = path.join(
            artifacts,
            `${safe(mod.name!)}-${viewport.width}-${String(shot).padStart(2, '0')}-${safe(label)}.png`,
          );
          await p.screenshot({ path: file });
          const outside = await actionsOutsideColumn(p, column);
          if (outside.length)
            throw new Error(`${label}: action buttons outside the app's column: ${outside.join('; ')}`);
          for (const [a, b] of await overlappingTargets(p, APP_BARS)) {
            const key = `${label}|overlap|${a.what}|${b.what}`;
            if (!small.has(key))
              small.set(
                key,
                `${name} ${label}: ${a.what} ${describeBox(a.box)} OVERLAPS ${b.what} ${describeBox(b.box)}`,
              );
            const ov = `${a.what} OVERLAPS ${b.what}`;
            const e = byElement.get(ov) ?? { sizes: new Set<string>(), pages: new Set<string>() };
            e.pages.add(`${mod.name!} ${label}`);
            byElement.set(ov, e);
          }
          for (const c of await cutTexts(p)) {
            const key = `${label}|${c.text}`;
            if (!cut.has(key)) cut.set(key, `${label}: ${describeCut(c)}`);
          }
          for (const t of await smallTargets(p)) {
            const key = `${label}|${t.what}|${Math.round(t.box.width)}×${Math.round(t.box.height)}`;
            if (!small.has(key)) small.set(key, `${name} ${label}: ${t.what} ${describeBox(t.box)}`);
            const e = byElement.get(t.what) ?? { sizes: new Set<string>(), pages: new Set<string>() };
            e.sizes.add(`${Math.round(t.box.width)}×${Math.round(t.box.height)}`);
            e.pages.add(`${mod.name!} ${label}`);
            byElement.set(t.what, e);
          }
        },
        log: (line) => console.log(`  [${name}] ${line}`),
      };
      const t0 = Date.now();
      try {
        await withTimeout(mod.run(page, ctx), flowTimeoutMs, `flow ${name}`);
        if (cut.size > 0) {
          const list = [...cut.values()];
          throw new Error(
            `${cut.size} text(s) cut by their box:\n    ${list.slice(0, 12).join('\n    ')}${list.length > 12 ? `\n    … ${list.length - 12} more` : ''}`,
          );
        }
        if (small.size > 0) {
          const list = [...small.values()];
          if (targetsMode === 'fail')
            throw new Error(
              `${small.size} tappable thing(s) under 44 px or overlapping:\n    ${list.slice(0, 12).join('\n    ')}${list.length > 12 ? `\n    … (e2e/artifacts/targets.txt)` : ''}`,
            );
          console.log(`  [${name}] ${small.size} tappable thing(s) under 44 px or overlapping (report only)`);
        }
        passed++;
        console.log(`ok   ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      } catch (e) {
        failed++;
        console.log(`FAIL ${name}: ${e instanceof Error ? e.message : String(e)}`);
        for (const err of errors.slice(0, 5)) console.log(`  page error: ${err}`);
        try {
          await page.screenshot({ path: path.join(artifacts, `${safe(name)}-failure.png`) });
        } catch {
          // the page may be gone
        }
      } finally {
        targetLines.push(...small.values());
        await context.close();
      }
    };
    const b = browser;
    await Promise.all(
      sandboxes.map(async (sb) => {
        while (next < flows.length) await runFlow(b, sb, flows[next++]);
      }),
    );
  } catch (e) {
    failed++;
    console.log(`Browser run failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await browser?.close();
    for (const sb of sandboxes) await sb.close();
    fs.writeFileSync(
      path.join(artifacts, 'targets.txt'),
      targetLines.length
        ? [
            `Tappable things under 44 px, by element (${byElement.size}): sizes; pages (flow page)`,
            ...[...byElement.entries()]
              .sort((a, b) => b[1].pages.size - a[1].pages.size)
              .map(([what, e]) => {
                const pages = [...e.pages];
                return `${what}: ${[...e.sizes].join(', ') || 'overlap'}; ${pages.slice(0, 6).join(' | ')}${pages.length > 6 ? ` | … ${pages.length - 6} more` : ''}`;
              }),
            '',
            'Every one (flow@width page: element box)',
            ...targetLines,
            '',
          ].join('\n')
        : 'No tappable thing under 44 px.\n',
    );
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.log(`Browser flows could not run: ${e instanceof Error ? e.message : String(e)}`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
