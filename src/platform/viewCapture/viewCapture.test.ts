/*
 * Checks the painter of the browser download without a real canvas: a recording context turns
 * calls and style assignments into strings, and the tests look for those strings in the list. Some
 * expected coordinates are written out and others are worked out from the card's sizes, so a
 * changed size in the shared card needs both kinds looked at. One case paints the card with its
 * avatar picture, the other with null in its place.
 */
import type { CardDrawing } from './index';
import { cardHeight, paintCard, type CardContext } from './viewCapture.web';

/** A context that keeps every call and every style set, in order. */
function recordingContext(): { ctx: CardContext; ops: string[] } {
  const ops: string[] = [];
  // Reading any property gives a function that logs its call, so no canvas method has to be
  // listed. Styles are logged but not stored: one read back would come out as such a function.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get:
      (_t, key: string) =>
      (...args: unknown[]) => {
        // Objects are logged as obj, which keeps fill() for the white box apart from fill(obj) for
        // a path.
        ops.push(`${key}(${args.map((a) => (typeof a === 'object' ? 'obj' : String(a))).join(',')})`);
      },
    set: (_t, key: string, value: unknown) => {
      ops.push(`${key}=${String(value)}`);
      // A set trap that returns a falsy value makes the assignment throw in strict mode.
      return true;
    },
  });
  return { ctx: ctx as unknown as CardContext, ops };
}

/**
 * A checkerboard, dark where row plus column is even, so the top left module is dark and 421 of
 * the 841 are.
 */
const modules = Array.from({ length: 29 }, (_, r) => Array.from({ length: 29 }, (_, c) => (r + c) % 2 === 0));
const drawing: CardDrawing = {
  width: 330,
  padding: 24,
  background: '#ffffff',
  avatar: { uri: 'http://127.0.0.1:8080/avatar/123456', side: 46, radius: 15 },
  title: '张明轩',
  titleColor: '#111111',
  titleSize: 15,
  titleGap: 13,
  gap: 21.5,
  modules,
  moduleColor: '#333333',
  logo: {
    shape: { frame: { x: 4, y: 4, side: 92, radius: 26, stroke: 7 }, path: 'M34 76V24h19z' },
    color: '#E5322D',
    side: 46,
    border: 3,
    radius: 10,
    shadowColor: '#333333',
  },
};

describe('QR card drawn for the browser download', () => {
  it('holds the avatar, the name, the code and the logo over its centre', () => {
    const { ctx, ops } = recordingContext();
    const paths: string[] = [];
    const picture = {} as CanvasImageSource;
    paintCard(ctx, drawing, picture, (svg) => {
      paths.push(svg);
      return {} as Path2D;
    });
    // The avatar in its rounded square at the card's top left.
    expect(ops).toContain('roundRect(24,24,46,46,15)');
    expect(ops).toContain('drawImage(obj,24,24,46,46)');
    // The name starts at 24 padding + 46 avatar + 13 gap = 83.
    expect(ops.some((o) => o.startsWith('fillText(张明轩,83,'))).toBe(true);
    // The code: one square per dark module, below the avatar row.
    const side = 330 - 48;
    const top = 24 + 46 + 21.5;
    // The extra 1 is the background, painted with fillRect as well.
    expect(ops.filter((o) => o.startsWith('fillRect(')).length).toBe(
      1 + modules.flat().filter(Boolean).length,
    );
    // A module is 282 / 29 ≈ 9.72 wide and is painted 10 wide, so neighbours overlap slightly
    // instead of leaving gaps.
    expect(ops).toContain(`fillRect(24,${top},${Math.ceil(side / 29)},${Math.ceil(side / 29)})`);
    // The logo: a white box with a shadow at the code's centre, the mark inside it.
    const at = 24 + (side - 46) / 2;
    expect(ops).toContain(`roundRect(${at},${top + (side - 46) / 2},46,46,10)`);
    expect(ops).toContain('shadowColor=#333333');
    expect(ops).toContain(`translate(${at + 3},${top + (side - 46) / 2 + 3})`);
    expect(ops).toContain('strokeStyle=#E5322D');
    expect(paths).toEqual(['M34 76V24h19z']);
    const lastModule = ops
      .map((o, i) => (o.startsWith('fillRect(') ? i : -1))
      .reduce((a, b) => Math.max(a, b));
    // The mark's path has to be filled after the last module, or the code would be painted over
    // it.
    expect(ops.indexOf('fill(obj)')).toBeGreaterThan(lastModule);
    expect(cardHeight(drawing)).toBe(top + side + 24);
  });

  it('an avatar that could not be loaded leaves its place empty; the rest is drawn', () => {
    const { ctx, ops } = recordingContext();
    paintCard(ctx, drawing, null, () => ({}) as Path2D);
    expect(ops.some((o) => o.startsWith('drawImage'))).toBe(false);
    expect(ops.some((o) => o.startsWith('fillText(张明轩'))).toBe(true);
    expect(ops).toContain('fill(obj)');
  });
});
