/**
 * Renders the 82 emoticon images from the Noto Color Emoji font (Debian package
 * fonts-noto-color-emoji, SIL Open Font License 1.1) with the system Chromium, one 64 × 64 PNG each,
 * into assets/emoticons/, and writes the bundler table src/widgets/richtext/emoticonImages.ts.
 *
 *   npx tsx scripts/emoticons/render.ts            (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { EMOJI_FOR_NAME, EMOTICONS } from '../../src/model/EmoticonUtils';

const SIZE = 64;
const root = path.resolve(__dirname, '..', '..');
const outDir = path.join(root, 'assets', 'emoticons');
const tableFile = path.join(root, 'src', 'widgets', 'richtext', 'emoticonImages.ts');

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // Chromium refuses to start as root while its sandbox is on.
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    const fontReady = await page.evaluate(async () => {
      await document.fonts.load('48px "Noto Color Emoji"', '🙂');
      return document.fonts.check('48px "Noto Color Emoji"', '🙂');
    });
    if (!fontReady)
      throw new Error('Noto Color Emoji is not installed (apt-get install fonts-noto-color-emoji)');
    fs.mkdirSync(outDir, { recursive: true });
    // Stops at the first emoticon that fails; images written before it stay on disk.
    for (const [name, file] of EMOTICONS) {
      const emoji = EMOJI_FOR_NAME[name];
      if (!emoji) throw new Error('no emoji chosen for ' + name);
      // The callback runs inside the page and cannot see this script's variables, so the emoji and
      // size go in as arguments. Failures come back as plain data and are thrown on the Node side,
      // where the name is known.
      const result = await page.evaluate(
        ({ emoji, size }) => {
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const ctx = canvas.getContext('2d')!;
          // Draw large, then fit the glyph's ink box into the square with a small margin.
          const big = document.createElement('canvas');
          big.width = 256;
          big.height = 256;
          const b = big.getContext('2d')!;
          b.font = '200px "Noto Color Emoji"';
          b.textAlign = 'center';
          b.textBaseline = 'middle';
          // The exact position is not critical as long as the glyph stays on the canvas, because
          // the ink box is measured afterwards and centred again.
          b.fillText(emoji, 128, 136);
          const data = b.getImageData(0, 0, 256, 256).data;
          // Inverted start values let the first inked pixel set all four bounds; maxX still at -1
          // means nothing was drawn.
          let minX = 256,
            minY = 256,
            maxX = -1,
            maxY = -1;
          for (let y = 0; y < 256; y++)
            for (let x = 0; x < 256; x++) {
              // Four bytes per pixel, row by row: x 10, y 2 gives (512 + 10) * 4 = 2088, with its
              // alpha at 2091.
              const i = (y * 256 + x) * 4;
              // Nearly transparent edge pixels do not count as ink, so they cannot widen the box.
              if (data[i + 3] > 8) {
                if (x < minX) minX = x;
                if (x > maxX) maxX = x;
                if (y < minY) minY = y;
                if (y > maxY) maxY = y;
              }
            }
          if (maxX < 0) return { ok: false, reason: 'empty glyph', png: '' };
          // An unassigned code point draws the font's missing-glyph box: the same picture means no glyph.
          const probe = document.createElement('canvas');
          probe.width = 256;
          probe.height = 256;
          const q = probe.getContext('2d')!;
          // Font, alignment and position must match the first drawing, or two equal boxes would
          // differ in their bytes.
          q.font = b.font;
          q.textAlign = 'center';
          q.textBaseline = 'middle';
          q.fillText('\u{1FAFF}', 128, 136);
          const missing = q.getImageData(0, 0, 256, 256).data;
          let same = true;
          for (let i = 0; i < data.length && same; i++) if (data[i] !== missing[i]) same = false;
          if (same) return { ok: false, reason: 'the font has no glyph for it', png: '' };
          // Both bounds are inclusive: 30 to 229 is 200 pixels wide.
          const w = maxX - minX + 1;
          const h = maxY - minY + 1;
          const margin = 2;
          // The longer side fills the square less its margins and the shape is kept. For a 200 ×
          // 150 box the scale is 60 / 200 = 0.3, giving 60 × 45, drawn at x 2 and y 9.5.
          const scale = (size - 2 * margin) / Math.max(w, h);
          const dw = w * scale;
          const dh = h * scale;
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(big, minX, minY, w, h, (size - dw) / 2, (size - dh) / 2, dw, dh);
          return { ok: true, reason: '', png: canvas.toDataURL('image/png') };
        },
        { emoji, size: SIZE },
      );
      if (!result.ok) throw new Error(`${name} (${emoji}): ${result.reason}`);
      const bytes = Buffer.from(result.png.replace(/^data:image\/png;base64,/, ''), 'base64');
      fs.writeFileSync(path.join(outDir, file + '.png'), bytes);
    }
  } finally {
    await browser.close();
  }
  // Reached only when every image was written, so a failed run leaves the previous table
  // untouched.
  writeTable();
  console.log(`rendered ${EMOTICONS.length} emoticons into ${path.relative(root, outDir)}`);
}

/**
 * Writes one literal require per image, since the bundler resolves these paths statically and
 * could not follow a computed one. File names become unquoted keys, so each must be valid as a
 * property name.
 */
function writeTable(): void {
  const lines = EMOTICONS.map(([, file]) => `  ${file}: require('../../../assets/emoticons/${file}.png'),`);
  const text =
    '// Made by scripts/emoticons/render.ts: the bundler sources of the emoticon images, by file name.\n' +
    'import type { ImageSourcePropType } from "react-native";\n\n' +
    'export const EMOTICON_IMAGES: Record<string, ImageSourcePropType> = {\n' +
    lines.join('\n') +
    '\n};\n';
  fs.writeFileSync(tableFile, text.replace(/"/g, "'"));
}

// Importing this module does not launch a browser; rendering starts only when it is run directly.
if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
