// Growth of the rich-text paths on long adversarial texts: each case runs at n and at 2n
// characters, and the time ratio shows how it grows (about 2 for linear work, about 4 for
// quadratic). A ratio over 3 is flagged.
import { MentionText } from '../../src/model/SpecialText';
import { StackSpecialTextFieldSpanBuilder } from '../../src/model/richtext/StackSpecialTextFieldSpanBuilder';
import {
  StackSpecialTextSpanBuilder,
  padAddresses,
} from '../../src/model/richtext/StackSpecialTextSpanBuilder';
import { cutSpans, roomForMark } from '../../src/model/richtext/cut';
import { applyShownEdit, fieldView } from '../../src/model/richtext/field';
import { makePosts } from './richtext';

const N = 50_000;

const post = new StackSpecialTextSpanBuilder();
const field = new StackSpecialTextFieldSpanBuilder();

/** `unit` repeated to about `n` characters. */
function fill(unit: string, n: number): string {
  return unit.repeat(Math.max(1, Math.round(n / unit.length)));
}

interface Case {
  name: string;
  /** Characters at the smaller size; N when absent. */
  n?: number;
  input: (n: number) => string;
  run: (text: string) => unknown;
}

const mixed = makePosts(400, 300).join(' ');

const openTag = /<M?\w+.*?\/?>/g;

const cases: Case[] = [
  {
    // what the reading replaced, to show what quadratic growth looks like here
    name: 'reference: the tag pattern as a RegExp',
    n: 10_000,
    input: (n) => fill('<a', n) + '\n>',
    run: (t) => t.replace(openTag, ''),
  },
  {
    name: 'mention of "<a" pieces, post text',
    input: (n) => '<M 7>@' + fill('<a', n) + '\n</M>',
    run: (t) => post.build(t),
  },
  {
    name: 'mention of "<a" pieces, text field',
    input: (n) => '<M 7>@' + fill('<a', n) + '\n</M>',
    run: (t) => field.build(t),
  },
  {
    name: 'tag removal, no ">" on the line',
    input: (n) => fill('<a', n) + '\n>',
    run: (t) => MentionText.removeUidFromContent(t),
  },
  { name: 'unclosed "<M" pieces', input: (n) => fill('<M 1>@x', n), run: (t) => post.build(t) },
  { name: 'unclosed "#" and "["', input: (n) => fill('#[a', n), run: (t) => post.build(t) },
  {
    name: 'comment bars',
    input: (n) => fill('|1|x|', n),
    run: (t) => new StackSpecialTextSpanBuilder({ widgetType: 'comment' as never }).build(t),
  },
  {
    name: 'addresses without a dot',
    input: (n) => fill('http://' + 'a'.repeat(40), n),
    run: (t) => padAddresses(t),
  },
  { name: 'addresses back to back', input: (n) => fill('https://x.org/a ', n), run: (t) => post.build(t) },
  { name: 'mixed posts joined', input: (n) => mixed.substring(0, n), run: (t) => post.build(t) },
  {
    name: 'cut of a long text for the mark',
    input: (n) => fill('一a😀', n),
    run: (t) => cutSpans(post.build(t)!, roomForMark(t.substring(0, t.length >> 1))),
  },
  {
    name: 'one backspace in a long field',
    input: (n) => fill('<M 1>@名</M>[OK]#t# ', n),
    run: (t) => {
      const view = fieldView(t);
      return applyShownEdit(view, view.shown.substring(0, view.shown.length - 1), view.shown.length);
    },
  },
];

/** Best of a few runs, in ms, repeated until it is long enough to time. */
function timeOf(fn: () => unknown): number {
  // warm up first: regular expressions and functions run slower until they are compiled
  for (let i = 0; i < 3; i++) fn();
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    const ms = performance.now() - t0;
    if (ms > 20 || reps > 1000) break;
    reps *= 4;
  }
  let best = Infinity;
  for (let k = 0; k < 5; k++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    best = Math.min(best, (performance.now() - t0) / reps);
  }
  return best;
}

export async function run(): Promise<void> {
  console.log(`n = ${N.toLocaleString('en')} characters unless given; ratio = time(2n) / time(n)`);
  for (const c of cases) {
    const n = c.n ?? N;
    const a = c.input(n);
    const b = c.input(2 * n);
    // alternate the two sizes, keeping the best of each, so a busy moment of the machine
    // does not land on one size only
    let ta = Infinity;
    let tb = Infinity;
    for (let k = 0; k < 3; k++) {
      ta = Math.min(
        ta,
        timeOf(() => c.run(a)),
      );
      tb = Math.min(
        tb,
        timeOf(() => c.run(b)),
      );
    }
    const ratio = tb / ta;
    const flag = ratio > 3 ? '  <- grows faster than linear' : '';
    const name = c.n ? `${c.name}, n = ${n.toLocaleString('en')}` : c.name;
    console.log(
      `${name.padEnd(50)} ${ta.toFixed(2).padStart(8)} ms  ${tb.toFixed(2).padStart(8)} ms  x${ratio.toFixed(2)}${flag}`,
    );
  }
}

if (require.main === module) void run();
