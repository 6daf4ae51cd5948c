// Rich-text grammar: 2,000 posts of about 300 characters with mixed markup, scanned afresh each round
// (no cache), beside linkify-it's match over the same texts in the same run.
import { AppConfig } from '../../src/constants/AppConfig';
import { StackSpecialTextSpanBuilder } from '../../src/model/richtext/StackSpecialTextSpanBuilder';
import { EMOTICONS } from '../../src/model/EmoticonUtils';

// linkify-it ships no type declarations; only its match is used.
const LinkifyIt = require('linkify-it') as new () => { match(text: string): unknown[] | null };

const POSTS = 2000;
const LENGTH = 300;

/** Small fixed-seed generator so every run measures the same texts. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function makePosts(count = POSTS, length = LENGTH): string[] {
  const r = rng(7);
  const pick = <T>(a: readonly T[]): T => a[Math.floor(r() * a.length)];
  const words = [
    '今天',
    '食堂',
    '的饭',
    '真不错',
    '图书馆',
    '自习',
    '考试周',
    '加油',
    '，',
    '。',
    '！',
    '？',
    ' ',
    '\n',
  ];
  const wb = AppConfig.wbHost;
  const pieces: (() => string)[] = [
    () => pick(words),
    () => pick(words) + pick(words),
    () => `<M ${1000 + Math.floor(r() * 9000)}>@同学${Math.floor(r() * 100)}</M>`,
    () => `#${pick(words)}${pick(words)}#`,
    () => `[${pick(EMOTICONS)[0]}]`,
    () => '[不是表情]',
    () => ` ${wb}/topic/${Math.floor(r() * 1e6)} `,
    () => `https://example.org/page/${Math.floor(r() * 1000)}?q=${Math.floor(r() * 99)}`,
    () => 'the quick brown fox ',
  ];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    let t = '';
    while (t.length < length) t += r() < 0.55 ? pick(words) : pick(pieces)();
    out.push(t);
  }
  return out;
}

function timeIt(rounds: number, fn: () => number): { ms: number; sink: number } {
  let sink = 0;
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) sink += fn();
  return { ms: performance.now() - t0, sink };
}

export async function run(): Promise<void> {
  const posts = makePosts();
  const builder = new StackSpecialTextSpanBuilder();
  const linkify = new LinkifyIt();
  const ours = () => {
    let n = 0;
    for (const p of posts) n += builder.build(p + ' ')!.length;
    return n;
  };
  const theirs = () => {
    let n = 0;
    for (const p of posts) n += linkify.match(p)?.length ?? 0;
    return n;
  };
  // Warm up, then take the best of several interleaved passes of each (least disturbed by the machine).
  timeIt(3, ours);
  timeIt(3, theirs);
  let bestOurs = Infinity;
  let bestTheirs = Infinity;
  for (let pass = 0; pass < 7; pass++) {
    bestOurs = Math.min(bestOurs, timeIt(2, ours).ms / 2);
    bestTheirs = Math.min(bestTheirs, timeIt(2, theirs).ms / 2);
  }
  const oursRate = posts.length / (bestOurs / 1000);
  const theirRate = posts.length / (bestTheirs / 1000);
  const avg = Math.round(posts.reduce((s, p) => s + p.length, 0) / posts.length);
  console.log(`posts: ${posts.length}, about ${avg} characters each`);
  console.log(`rich-text grammar:  ${Math.round(oursRate).toLocaleString('en')} posts/s`);
  console.log(`linkify-it match:   ${Math.round(theirRate).toLocaleString('en')} posts/s`);
  console.log(`ratio: ${(oursRate / theirRate).toFixed(1)}x (target at least 5x)`);
}

if (require.main === module) void run();
