// The cut-text check itself, on a small page of its own: it finds texts a clipping box cuts and
// texts before the start of a scrolling box, and leaves out texts cut by an ellipsis or a fade,
// texts scrolled out of view and the pages of a pager that are not shown.
import type { Page } from 'playwright-core';
import { cutTexts } from '../checks';
import type { FlowContext } from '../run';

/**
 * Loads one fixed HTML document into the page, runs the check on it once and sorts the result by
 * the opening words of each text. Three texts must be reported, each overrunning on the expected
 * side by a minimum; after that, anything else reported fails the flow. It needs no sign-in and no
 * page of the app.
 */
export const name = 'cutTexts';

/**
 * The opening words of each text are its key in run, so they must stay distinct. A box holds two
 * 20 px lines, and columns start 120 px apart, so 100 px boxes do not touch.
 */
const FIXTURE = `<!doctype html><meta charset="utf-8">
<style>
  body { margin: 0; font: 16px/20px sans-serif; }
  .box { position: absolute; width: 100px; height: 40px; overflow: hidden; }
  .wide { white-space: nowrap; }
</style>
<div class="box" style="left: 0; top: 0"><div class="wide">cut across: a line wider than its box</div></div>
<div class="box" style="left: 120px; top: 0"><div>cut down: three lines of text in a box two lines high</div></div>
<div class="box" style="left: 240px; top: 0"><div>held</div></div>
<div class="box" style="left: 0; top: 60px">
  <div class="wide" style="overflow: hidden; text-overflow: ellipsis">ellipsis: cut on purpose</div>
</div>
<div class="box" style="left: 120px; top: 60px">
  <div>faded: three lines of text that fade out at the bottom</div>
  <svg style="position: absolute; left: 0; bottom: 0" width="100" height="20">
    <defs><linearGradient id="g"><stop offset="0" stop-color="white" stop-opacity="0"/></linearGradient></defs>
    <rect width="100" height="20" fill="url(#g)"/>
  </svg>
</div>
<div class="box" style="left: 240px; top: 60px; -webkit-mask-image: linear-gradient(black, transparent)">
  <div>masked: three lines of text under a mask that fades</div>
</div>
<div style="position: absolute; left: 0; top: 120px; width: 100px; height: 40px; overflow: auto">
  <div style="height: 200px">scrolled: a long list<br>row 2<br>row 3<br>row 4</div>
</div>
<div style="position: absolute; left: 120px; top: 120px; width: 100px; height: 40px; overflow: auto">
  <div style="margin-top: -12px">before start: above what scrolls</div>
</div>
<div class="box" style="left: 240px; top: 120px">
  <div style="position: absolute; left: 100px; width: 100px">next page of a pager</div>
</div>`;

function fail(message: string): never {
  throw new Error(message);
}

export async function run(page: Page, _ctx: FlowContext): Promise<void> {
  await page.setContent(FIXTURE);
  const found = await cutTexts(page);
  // Answers undefined when no reported text starts so, which the checks below treat as a failure.
  const cut = (start: string) => found.find((c) => c.text.startsWith(start));
  const across = cut('cut across');
  // The index into over names the side: 1 is read here for the right, 2 for the top, 3 for the
  // bottom.
  if (!across || across.over[1] < 50) fail(`a line wider than its box: ${JSON.stringify(across)}`);
  const down = cut('cut down');
  // A third line alone reaches 60 px in a 40 px box, 20 px too far; asking for 10 leaves room for
  // font differences.
  if (!down || down.over[3] < 10) fail(`three lines in a box two lines high: ${JSON.stringify(down)}`);
  const before = cut('before start');
  // The margin lifts this text 12 px above the scroll start, where no scrolling reaches it.
  if (!before || before.over[2] < 5) fail(`a text above what scrolls: ${JSON.stringify(before)}`);
  // A new case that should be reported must be added to this list too, or it counts as wrong.
  const wrong = found.filter(
    (c) => !['cut across', 'cut down', 'before start'].some((s) => c.text.startsWith(s)),
  );
  if (wrong.length) fail(`found as cut: ${wrong.map((c) => c.text).join('; ')}`);
}
