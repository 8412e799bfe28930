// Cuts the Material Icons font to the glyphs of the app's glyph map
// (src/ui/glyphs.ts), with HarfBuzz's subsetter (subset-font, WebAssembly):
//   npm run icon-font           write assets/fonts/MaterialIcons-subset.ttf
//   npm run icon-font:check     exit 1 when the shipped font is not what would
//                               be written, or lacks or adds a code point
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { kGlyphs, kIconFontFamily } from '@/src/ui/glyphs';

const kRoot = join(__dirname, '..', '..');
const kSource = join(
  kRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
// Android finds the embedded font by its file name: the family the icons are drawn in
export const kShipped = `assets/fonts/${kIconFontFamily}.ttf`;

/** The font the app ships: the set's font with only the code points of the map. */
export async function subsetOf(glyphs: Record<string, number>): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(await readFile(kSource), text, { targetFormat: 'sfnt' });
}

/** The code points a font maps to glyphs (its cmap), read with HarfBuzz. */
export async function codePointsOf(font: Uint8Array): Promise<number[]> {
  const hb = await import('harfbuzzjs');
  const blob = new hb.Blob(font);
  // HarfBuzz's objects are freed by the garbage collector
  return [...new hb.Face(blob, 0).collectUnicodes()].sort((a, b) => a - b);
}

const hex = (cps: readonly number[]) => cps.map((c) => `U+${c.toString(16).toUpperCase()}`).join(', ');

async function run(argv: string[]): Promise<number> {
  const unknown = argv.filter((a) => a !== '--check');
  if (unknown.length > 0) {
    process.stderr.write(`icon-font: unknown option ${unknown[0]} (use --check)\n`);
    return 2;
  }
  const file = join(kRoot, kShipped);
  const wanted = await subsetOf(kGlyphs);
  const inSubset = await codePointsOf(wanted);
  if (!argv.includes('--check')) {
    const lacking = Object.values(kGlyphs).filter((c) => !inSubset.includes(c));
    if (lacking.length > 0) {
      process.stderr.write(`icon-font: the set's font has no glyph for ${hex(lacking)}\n`);
      return 1;
    }
    await writeFile(file, wanted);
    process.stdout.write(
      `icon-font: wrote ${kShipped} (${wanted.length} bytes, ${Object.keys(kGlyphs).length} glyphs)\n`,
    );
    return 0;
  }
  let shipped: Buffer;
  try {
    shipped = await readFile(file);
  } catch {
    process.stderr.write(`icon-font: ${kShipped} is missing; run npm run icon-font\n`);
    return 1;
  }
  const inMap = [...new Set<number>(Object.values(kGlyphs))].sort((a, b) => a - b);
  const inFont = await codePointsOf(shipped);
  const missing = inMap.filter((c) => !inFont.includes(c));
  const extra = inFont.filter((c) => !inMap.includes(c));
  if (missing.length > 0 || extra.length > 0) {
    const parts = [
      missing.length > 0 ? `lacks ${hex(missing)}` : '',
      extra.length > 0 ? `has more: ${hex(extra)}` : '',
    ];
    process.stderr.write(
      `icon-font: ${kShipped} disagrees with the glyph map: it ${parts.filter(Boolean).join('; ')}; run npm run icon-font\n`,
    );
    return 1;
  }
  if (!shipped.equals(wanted)) {
    process.stderr.write(
      `icon-font: ${kShipped} is not the subset of the set's font; run npm run icon-font\n`,
    );
    return 1;
  }
  process.stdout.write(`icon-font: ${kShipped} holds exactly the ${inMap.length} glyphs of the map\n`);
  return 0;
}

if (require.main === module)
  run(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e: unknown) => {
      process.stderr.write(`icon-font: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`);
      process.exitCode = 1;
    },
  );
