/*
 * Checks the box format byte for byte, then recovery from damaged files, the order and failure of
 * writes, and survival of a process that dies during a file change. Most tests keep the files in
 * `memoryFiles`, whose `data` map plays the disk; a second `Box.open` on the same files shows what
 * was really stored, because the first box answers from its own memory. `slowFiles` and
 * `dyingFiles` wrap these files to delay, fail or cut off operations. The sink given to
 * `setDebugSink` is shared and stays in force for later tests.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import fc from 'fast-check';
import { memoryFiles, type FilesFacility } from '@/platform/files';
import { nodeFiles } from '@/platform/files/files.node';
import { setDebugSink } from '@/utils/debugLog';
import { Box, boxFileNames } from './Box';
import { BoxStore } from './BoxStore';
import { crc32 } from './crc32';
import { BoxFormatError } from './errors';
import { TypeRegistry } from './TypeAdapter';

// Fixtures are built byte by byte here, with node's own CRC-32 as the reference.
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
/**
 * The explicit little-endian flag keeps the fixtures the same on every host.
 */
const f64 = (x: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return [...b];
};
const utf8 = (s: string) => [...Buffer.from(s, 'utf8')];
/**
 * A key starts with a kind byte, so 9 and "9" differ on disk: [0, 9, 0, 0, 0] against [1, 1, 57].
 * `textKey` takes its length from the characters, which equals the byte count for ASCII only.
 */
const intKey = (k: number) => [0, ...u32(k)];
const textKey = (k: string) => [1, k.length, ...utf8(k)];
/**
 * The length field counts the whole frame: the body, its own 4 bytes and the 4 of the checksum,
 * which covers the length field too. A deleting frame for key 9 has a 5-byte body, so its length
 * is 13 and the checksum runs over the first 9 bytes.
 */
function frame(body: number[]): number[] {
  const head = [...u32(body.length + 8), ...body];
  return [...head, ...u32(zlib.crc32(Buffer.from(head)))];
}
const fileName = (box: string) => boxFileNames(box).file;

/**
 * The bytes go in before the open, since a box reads its file when it is opened and then works
 * from memory.
 */
async function openWith(bytes: number[] | Uint8Array, registry = new TypeRegistry()) {
  const files = memoryFiles();
  files.data.set(fileName('b'), Uint8Array.from(bytes));
  const box = await Box.open<unknown>('b', files, registry);
  return { files, box };
}

describe('crc32', () => {
  it('matches the standard check value and node over any slice', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // Turns two arbitrary numbers into a range with 0 <= s <= e <= length, so empty and full
        // slices both occur. With 10 bytes, a = 23 and b = 9 give s = 3 and e = 3 + 9 % 8 = 4. No
        // bytes give 0 and 0, avoiding a remainder by zero.
        const s = bytes.length ? a % bytes.length : 0;
        const e = s + (bytes.length ? b % (bytes.length - s + 1) : 0);
        expect(crc32(bytes, s, e)).toBe(zlib.crc32(bytes.subarray(s, e)));
      }),
    );
  });
});

describe('frames and typed values', () => {
  // The 250 ms show that date-times keep their milliseconds, and UTC makes the instant the same in
  // every time zone.
  const when = new Date(Date.UTC(2026, 8, 1, 0, 0, 0, 250));
  // Each case holds a name, the value and its bytes from the type byte on; the test adds the key
  // and the frame. The int-keyed map lists 5 before 3, an order a plain object would not keep.
  const cases: [string, unknown, number[]][] = [
    ['null', null, [0]],
    ['int as a double', 42, [1, ...f64(42)]],
    ['negative int', -7, [1, ...f64(-7)]],
    ['bool', true, [3, 1]],
    ['text in UTF-8', '溯泠 ok', [4, ...u32(utf8('溯泠 ok').length), ...utf8('溯泠 ok')]],
    ['list', [1, 'a', false], [10, ...u32(3), 1, ...f64(1), 4, ...u32(1), 97, 3, 0]],
    [
      'map with int keys',
      new Map<unknown, unknown>([
        [5, null],
        [3, 'x'],
      ]),
      [11, ...u32(2), 1, ...f64(5), 0, 1, ...f64(3), 4, ...u32(1), 120],
    ],
    ['date-time', when, [16, ...f64(when.getTime())]],
  ];

  it.each(cases)(
    'reads a hand-made frame holding %s, and writes the same bytes',
    async (_n, value, payload) => {
      const bytes = frame([...intKey(77), ...payload]);
      const { box } = await openWith(bytes);
      expect(box.get(77)).toEqual(value);

      // The other direction: a new box that stores the value once must produce exactly the file
      // that was read above.
      const files = memoryFiles();
      const fresh = await Box.open<unknown>('b', files, new TypeRegistry());
      await fresh.put(77, value);
      expect([...files.data.get(fileName('b'))!]).toEqual(bytes);
    },
  );

  it('keeps text and int keys apart, lets the last frame win and honours deleting frames', async () => {
    // The second "startDate" frame supersedes the first. The last frame holds a key and no value,
    // which deletes the integer 9 and leaves the text "9" alone.
    const bytes = [
      ...frame([...textKey('startDate'), 1, ...f64(1)]),
      ...frame([...intKey(9), 1, ...f64(2)]),
      ...frame([...textKey('9'), 1, ...f64(3)]),
      ...frame([...textKey('startDate'), 1, ...f64(4)]),
      ...frame([...intKey(9)]), // deletes 9
    ];
    const { box, files } = await openWith(bytes);
    expect(box.toMap()).toEqual(
      new Map<unknown, unknown>([
        ['startDate', 4],
        ['9', 3],
      ]),
    );
    expect(box.containsKey(9)).toBe(false);

    // Opening left all five frames in the file, as the superseded bytes are far below the
    // compaction threshold. What follows the original length is therefore just the new deleting
    // frame.
    await box.delete('9');
    expect(files.data.get(fileName('b'))!.slice(bytes.length)).toEqual(Uint8Array.from(frame(textKey('9'))));
  });

  it('refuses keys and values the format cannot hold', async () => {
    const box = await Box.open<unknown>('b', memoryFiles(), new TypeRegistry());
    // Integer keys must fit an unsigned 4-byte field, and -1 and 2 ** 32 lie just outside its two
    // ends. `put` encodes before it touches the entries, so a refusal is thrown at once instead of
    // rejecting the promise, and the box stays empty.
    expect(() => box.put(-1, 1)).toThrow(RangeError);
    expect(() => box.put(2 ** 32, 1)).toThrow(RangeError);
    expect(() => box.put('ключ', 1)).toThrow(RangeError);
    expect(() => box.put(1, new (class Thing {})())).toThrow(TypeError);
    expect(box.length).toBe(0);
  });
});

describe('recovery', () => {
  // Each of these frames takes 15 bytes: 5 for the key, 2 for the bool and 8 for length and
  // checksum. A file cut back to `good` is thus 30 bytes long.
  const good = [...frame([...intKey(1), 3, 1]), ...frame([...intKey(2), 3, 0])];
  const later = frame([...intKey(3), 3, 1]);
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDebugSink((l) => lines.push(l));
  });

  it('stops at a frame whose checksum fails, keeps the frames before it and cuts the file there', async () => {
    const bad = frame([...intKey(4), 3, 1]);
    // Only a checksum byte changes, so length and body still look right and the checksum alone
    // reveals the damage. The sound frame for key 3 behind it is dropped as well, because nothing
    // after the first bad frame is kept.
    bad[bad.length - 1] ^= 0xff;
    const { box, files } = await openWith([...good, ...bad, ...later]);
    expect(box.keys).toEqual([1, 2]);
    expect(files.data.get(fileName('b'))!.length).toBe(good.length);
    expect(lines.some((l) => l.startsWith('Box recovered'))).toBe(true);
  });

  // The first length runs past the file, the second is less than the 8 bytes that length and
  // checksum need, and the third tail is too short to hold a length field at all.
  it.each([
    ['a length far beyond the file', [...u32(0xfffffff0), 0, 0, 0]],
    ['a length below the smallest frame', [...u32(4), 0, 0, 0, 0, 0, 0, 0, 0]],
    ['three stray bytes', [1, 2, 3]],
  ])('rejects %s without reading into it', async (_n, tail) => {
    const { box, files } = await openWith([...good, ...tail]);
    expect(box.keys).toEqual([1, 2]);
    expect(files.data.get(fileName('b'))!.length).toBe(good.length);
  });

  it('fails the open on a sound frame whose counts overrun it, without building them', async () => {
    // The checksum is correct, so the scan accepts the frame and the error comes only when the
    // value is decoded: 4294967295 elements are announced with a single byte behind the count.
    // Such an error rejects the open; the file is not cut.
    const bytes = frame([...intKey(1), 10, ...u32(0xffffffff), 0]);
    await expect(openWith(bytes)).rejects.toThrow(BoxFormatError);
    const text = frame([...intKey(1), 4, ...u32(0x7fffffff), 65]);
    await expect(openWith(text)).rejects.toThrow(BoxFormatError);
  });
});

type Op = { key: number | string; value: unknown } | { key: number | string; del: true };
/**
 * So few keys make the ops hit the same key often, which yields superseding and deleting frames.
 * The empty text is a valid key with length byte 0.
 */
const keyArb = fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constantFrom('a', 'startDate', ''));
/**
 * Values that read back equal to what was put. The grapheme unit produces no lone surrogates,
 * which UTF-8 could not carry.
 */
const valueArb = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.boolean(),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.array(fc.integer({ min: -9, max: 9 }), { maxLength: 3 }),
  fc.date({ noInvalidDate: true }),
);
const opsArb = fc.array(
  fc.oneof(
    fc.record({ key: keyArb, value: valueArb }),
    fc.record({ key: keyArb, del: fc.constant(true as const) }),
  ),
  { minLength: 1, maxLength: 8 },
);

/** Writes the ops one frame each; returns the file and the end offset of each frame. */
async function build(ops: Op[]) {
  const files = memoryFiles();
  // No rewrite may run here, as it would drop superseded frames and make the offsets in `ends`
  // wrong.
  const box = await Box.open<unknown>('b', files, new TypeRegistry(), { compactAfter: Infinity });
  const ends: number[] = [];
  for (const op of ops) {
    // a delete of an absent key writes nothing, so write a value first to keep one frame per op
    if ('del' in op && !box.containsKey(op.key)) await box.put(op.key, 0);
    else if ('del' in op) await box.delete(op.key);
    else await box.put(op.key, op.value);
    // The awaited put or delete has finished its append, so the file length is the end of this
    // op's frame.
    ends.push(files.data.get(fileName('b'))!.length);
  }
  return { bytes: files.data.get(fileName('b'))!, ends };
}

/**
 * The content expected after the first `count` ops. It must follow the same rule as `build`, where
 * deleting an absent key puts 0: deleting "a" twice gives { a: 0 } after one op and an empty map
 * after two.
 */
function model(ops: Op[], count: number): Map<unknown, unknown> {
  const m = new Map<unknown, unknown>();
  const present = new Set<unknown>();
  for (const op of ops.slice(0, count)) {
    if ('del' in op) {
      if (present.has(op.key)) {
        m.delete(op.key);
        present.delete(op.key);
      } else {
        m.set(op.key, 0);
        present.add(op.key);
      }
    } else {
      m.set(op.key, op.value);
      present.add(op.key);
    }
  }
  return m;
}

/**
 * Takes entry order out of the comparison. After put a, put b, delete a, put a, a reopened box
 * lists a first, since `open` orders keys by their first frame, while the model lists b first.
 */
const sorted = (m: Map<unknown, unknown>) =>
  [...m.entries()].sort(
    (a, b) => String(typeof a[0]).localeCompare(typeof b[0]) || String(a[0]).localeCompare(String(b[0])),
  );

/**
 * Checks what was kept, where the file was cut, and that a frame appended behind the cut is found
 * by another open, which would fail if stray bytes stayed in between. The key "new" is not among
 * those of `keyArb`, so it replaces nothing.
 */
async function reopenAndPut(bytes: Uint8Array, expected: Map<unknown, unknown>, keptLength: number) {
  const files = memoryFiles();
  files.data.set(fileName('b'), bytes);
  setDebugSink(() => {});
  const box = await Box.open<unknown>('b', files, new TypeRegistry());
  expect(sorted(box.toMap())).toEqual(sorted(expected));
  expect(files.data.get(fileName('b'))!.length).toBe(keptLength);
  await box.put('new', 1);
  const again = await Box.open<unknown>('b', files, new TypeRegistry());
  expect(sorted(again.toMap())).toEqual(sorted(new Map([...expected, ['new', 1]])));
}

describe('damaged files (property)', () => {
  it('a file cut at any offset reopens to the frames before the cut and takes a new put', async () => {
    await fc.assert(
      fc.asyncProperty(opsArb, fc.nat(), async (ops, at) => {
        const { bytes, ends } = await build(ops);
        // The + 1 lets the cut fall on the full length as well as on 0.
        const cut = at % (bytes.length + 1);
        // A frame survives when it ends at or before the cut: with ends [15, 30] and a cut at 20,
        // one frame is whole and the file goes back to 15 bytes.
        const whole = ends.filter((e) => e <= cut).length;
        await reopenAndPut(bytes.slice(0, cut), model(ops, whole), whole ? ends[whole - 1] : 0);
      }),
      { numRuns: 300 },
    );
  });

  it('a file with any byte flipped reopens to the frames before the damaged one and takes a new put', async () => {
    await fc.assert(
      fc.asyncProperty(opsArb, fc.nat(), fc.integer({ min: 1, max: 255 }), async (ops, at, mask) => {
        const { bytes, ends } = await build(ops);
        const pos = at % bytes.length;
        const damaged = bytes.slice();
        // The mask is at least 1, so the XOR really changes the byte.
        damaged[pos] ^= mask;
        // Ends are exclusive: with ends [15, 30], a flip at 15 hits the second frame, and the
        // first one still counts as sound.
        const before = ends.filter((e) => e <= pos).length;
        await reopenAndPut(damaged, model(ops, before), before ? ends[before - 1] : 0);
      }),
      { numRuns: 300 },
    );
  });
});

/** Memory files whose operations take a random while and can be told to fail. */
function slowFiles(base = memoryFiles()) {
  // Counts down to the append that fails; 0 means none will. After `failAppend(2)` the next append
  // succeeds, the one after it breaks, and later ones work again.
  let failIn = 0;
  // Overlapping operations would finish in random order under these delays, so the stored result
  // shows whether the box waits for one before it starts the next.
  const wait = () => new Promise((r) => setTimeout(r, Math.random() * 3));
  const f: FilesFacility & { failAppend(nth: number): void; data: Map<string, Uint8Array> } = {
    data: base.data,
    failAppend: (nth) => {
      failIn = nth;
    },
    read: async (n) => (await wait(), base.read(n)),
    write: async (n, b) => (await wait(), base.write(n, b)),
    truncate: async (n, l) => (await wait(), base.truncate(n, l)),
    remove: async (n) => (await wait(), base.remove(n)),
    rename: async (a, b) => (await wait(), base.rename(a, b)),
    append: async (n, b) => {
      await wait();
      if (failIn > 0 && --failIn === 0) {
        await base.append(n, b.subarray(0, b.length >> 1)); // half a frame reaches the disk
        throw new Error('disk full');
      }
      return base.append(n, b);
    },
  };
  return f;
}

function memoryFilesFrom(src: { data: Map<string, Uint8Array> }) {
  const copy = memoryFiles();
  // Each array is copied, so later changes to the source cannot reach the snapshot.
  for (const [k, v] of src.data) copy.data.set(k, v.slice());
  return copy;
}

describe('writing', () => {
  it('applies puts in the order they were made, without the caller waiting', async () => {
    const files = slowFiles();
    const box = await Box.open<number>('b', files, new TypeRegistry());
    // Thirty appends queue up while `get` answers from memory at once. The last values per key are
    // 27, 28 and 29, and the reopened file must agree.
    for (let i = 0; i < 30; i++) void box.put(i % 3, i);
    expect(box.get(2)).toBe(29);
    await box.flush();
    const again = await Box.open<number>('b', files, new TypeRegistry());
    expect(again.toMap()).toEqual(
      new Map([
        [0, 27],
        [1, 28],
        [2, 29],
      ]),
    );
  });

  it('loses only the write that failed half-way', async () => {
    const files = slowFiles();
    const box = await Box.open<string>('b', files, new TypeRegistry());
    // The second append is the one of "two". Its caller sees the error, but the queue goes on: the
    // box cuts the half frame off before "three" is appended, so that frame follows a sound one.
    files.failAppend(2);
    void box.put(1, 'one');
    const failed = box.put(2, 'two');
    const after = box.put(3, 'three');
    await expect(failed).rejects.toThrow('disk full');
    await after;
    const again = await Box.open<string>('b', files, new TypeRegistry());
    expect(again.toMap()).toEqual(
      new Map([
        [1, 'one'],
        [3, 'three'],
      ]),
    );
  });

  it('rewrites a file full of superseded frames to the live ones', async () => {
    const files = memoryFiles();
    const box = await Box.open<string>('b', files, new TypeRegistry(), { compactAfter: 200 });
    // A frame takes 25 bytes up to "value 9" and 26 from "value 10". At i = 10 the file has 276
    // bytes with 51 live; the 225 superseded ones pass 200 for the first time, and the file
    // shrinks to 51.
    for (let i = 0; i < 50; i++) await box.put(i % 2, `value ${i}`);
    await box.put('keep', 'x');
    const size = files.data.get(fileName('b'))!.length;
    expect(size).toBeLessThan(400); // 51 frames of about 20 bytes were written
    const again = await Box.open<string>('b', files, new TypeRegistry());
    expect(again.toMap()).toEqual(
      new Map<unknown, string>([
        [0, 'value 48'],
        [1, 'value 49'],
        ['keep', 'x'],
      ]),
    );
  });

  // A process that dies at the nth change to its files; a write or a truncate cut there leaves a
  // part of its new content, as one done in place on a device does. A rename is one step.
  function dyingFiles(base: ReturnType<typeof memoryFiles>, dieAt: number) {
    let changes = 0;
    const state: { left: ReturnType<typeof memoryFiles> | null } = { left: null };
    // Runs ahead of each real operation. Before change number `dieAt` it lets the operation
    // through; at that number it applies the partial effect, keeps a copy of the files and throws.
    // Every later change throws too, so nothing a still running box attempts reaches the files.
    // Reads are not counted and keep working.
    const change = async (partly: () => Promise<void>) => {
      if (state.left) throw new Error('dead');
      if (++changes < dieAt) return;
      await partly();
      state.left = memoryFilesFrom(base);
      throw new Error('power cut');
    };
    const files: FilesFacility = {
      ...base,
      write: async (n, b) => (
        await change(() => base.write(n, b.subarray(0, b.length >> 1))),
        base.write(n, b)
      ),
      append: async (n, b) => (
        await change(() => base.append(n, b.subarray(0, b.length >> 1))),
        base.append(n, b)
      ),
      truncate: async (n, l) => (await change(() => base.truncate(n, l >> 1)), base.truncate(n, l)),
      // Nothing is applied when death falls on a rename or a remove. The state just after one is
      // covered when the death falls on the following change.
      rename: async (a, b) => (await change(async () => {}), base.rename(a, b)),
      remove: async (n) => (await change(async () => {}), base.remove(n)),
    };
    return { files, state };
  }

  /** Runs `scenario` dying at each change in turn; `check` sees the files each death leaves. */
  async function dieAtEveryChange(
    start: () => ReturnType<typeof memoryFiles>,
    scenario: (files: FilesFacility, acknowledged: Map<number, number>) => Promise<void>,
  ): Promise<number> {
    setDebugSink(() => {});
    for (let dieAt = 1; ; dieAt++) {
      // Each round starts from new files, so the scenario repeats the same changes and dies one
      // step later.
      const { files, state } = dyingFiles(start(), dieAt);
      const acknowledged = new Map<number, number>();
      // A rejection is expected when the process dies; `state.left` tells whether it did.
      await scenario(files, acknowledged).catch(() => {});
      // The scenario finished with fewer than `dieAt` changes, so each of its changes has been a
      // death point once, and `dieAt - 1` is their number.
      if (!state.left) return dieAt - 1;
      // reopened after the death, also when a second death cuts that reopening short anywhere
      for (let again = 1; ; again++) {
        // Every second death starts from a new copy of what the first one left, so one interrupted
        // reopening does not affect the next.
        const second = dyingFiles(memoryFilesFrom(state.left), again);
        await Box.open<number>('b', second.files, new TypeRegistry()).catch(() => {});
        // Opens what the second death left, or the first death's files if that reopening
        // completed. These files no longer die, so this open has to succeed.
        const reopened = await Box.open<number>('b', second.state.left ?? state.left, new TypeRegistry());
        // Only acknowledged puts are required; one cut short may be there or not. Comparing pairs
        // shows the key when a check fails.
        for (const [k, v] of acknowledged) expect([k, reopened.get(k)]).toEqual([k, v]);
        if (!second.state.left) break;
      }
    }
  }

  it('loses no acknowledged put when the process dies anywhere while it compacts', async () => {
    const changes = await dieAtEveryChange(memoryFiles, async (files, acknowledged) => {
      // Frames take 22 bytes here and three are live, so the superseded bytes must pass 66, not
      // just 50. That happens at i = 6, with 88 of 154 bytes superseded, and again at i = 10.
      const box = await Box.open<number>('b', files, new TypeRegistry(), { compactAfter: 50 });
      for (let i = 0; i < 12; i++) {
        await box.put(i % 3, i);
        // Reached even when the death falls in the rewrite after the append, because a failed
        // rewrite does not reject the put. The appended frame must then be in the files left
        // behind.
        acknowledged.set(i % 3, i);
      }
    });
    expect(changes).toBeGreaterThan(12); // compactions ran among the appends
  });

  it('loses no sound frame when the process dies anywhere while it recovers a damaged file', async () => {
    const sound = [0, 1, 2, 3, 4].flatMap((k) => frame([...intKey(k), 1, ...f64(k * 10)]));
    const damaged = () => {
      const files = memoryFiles();
      // The tail is the first 7 bytes of a 14-byte frame, as a write cut short would leave it.
      files.data.set(fileName('b'), Uint8Array.from([...sound, ...frame([...intKey(9), 1]).slice(0, 7)]));
      return files;
    };
    await dieAtEveryChange(damaged, async (files, acknowledged) => {
      // The five frames were on disk beforehand, so they count as acknowledged before the open has
      // a chance to die.
      for (let k = 0; k < 5; k++) acknowledged.set(k, k * 10);
      const box = await Box.open<number>('b', files, new TypeRegistry());
      await box.put(7, 70);
      acknowledged.set(7, 70);
    });
  });

  it('loses no acknowledged put when the process dies while it mends a failed append', async () => {
    await dieAtEveryChange(memoryFiles, async (files, acknowledged) => {
      let failOnce = true;
      const flaky: FilesFacility = {
        ...files,
        append: async (n, b) => {
          // Breaks the third append once, after 5 bytes. The partial append and the mending go
          // through the dying files, so deaths fall on every step of the repair.
          if (failOnce && b.length > 0 && acknowledged.size === 2) {
            failOnce = false;
            await files.append(n, b.subarray(0, 5));
            throw new Error('disk full');
          }
          return files.append(n, b);
        },
      };
      // With compaction off, the file is replaced in this run only to mend the failed append.
      const box = await Box.open<number>('b', flaky, new TypeRegistry(), { compactAfter: Infinity });
      for (let i = 0; i < 6; i++) {
        const ok = await box.put(i, i).then(
          () => true,
          () => false,
        );
        if (ok) acknowledged.set(i, i);
      }
    });
  });

  it('finishes a rewrite that was interrupted after its copy was complete', async () => {
    const files = memoryFiles();
    const names = boxFileNames('b');
    const complete = Uint8Array.from(frame([...intKey(1), 3, 1]));
    files.data.set(names.file, Uint8Array.from([1, 2])); // half-replaced file
    files.data.set(names.rewrite, complete);
    files.data.set(names.rewriteDone, Uint8Array.from([1]));
    // The marker makes the side copy win over the existing box file. After the rename both helper
    // names are gone, which the key list below confirms.
    const box = await Box.open<boolean>('b', files, new TypeRegistry());
    expect(box.get(1)).toBe(true);
    expect([...files.data.keys()]).toEqual([names.file]);

    // a side copy without its marker is unfinished: the box file stands
    files.data.set(names.rewrite, Uint8Array.from([9, 9]));
    const again = await Box.open<boolean>('b', files, new TypeRegistry());
    expect(again.get(1)).toBe(true);
    expect(files.data.has(names.rewrite)).toBe(false);
  });
});

describe('BoxStore', () => {
  it('gives one box per name and says which are open', async () => {
    const store = new BoxStore(memoryFiles());
    // Both opens start before either has finished, and the names differ in case, so they can share
    // one box only through the promise stored under the lower-cased name.
    const [a, b] = await Promise.all([store.openBox('Names'), store.openBox('names')]);
    expect(a).toBe(b);
    expect(store.box('names')).toBe(a);
    expect(() => store.box('other')).toThrow('not open');
  });
});

describe('on disk', () => {
  it('recovers and appends through the node files of a directory', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-'));
    try {
      const files = nodeFiles(dir);
      const box = await Box.open<string>('Disk', files, new TypeRegistry());
      await box.put(1, 'one');
      await box.put('two', '二');
      const file = path.join(dir, fileName('Disk'));
      fs.appendFileSync(file, Buffer.from([40, 0, 0])); // a write cut short
      setDebugSink(() => {});
      const again = await Box.open<string>('Disk', files, new TypeRegistry());
      expect(again.toMap()).toEqual(
        new Map<unknown, string>([
          [1, 'one'],
          ['two', '二'],
        ]),
      );
      // The put must land behind the cut; a third open reads it from disk.
      await again.put(1, 'uno');
      expect((await Box.open<string>('Disk', files, new TypeRegistry())).get(1)).toBe('uno');
      // The side file and marker used for the cut must not stay in the directory.
      expect(fs.readdirSync(dir)).toEqual([fileName('Disk')]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
