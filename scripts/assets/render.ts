// Drawing helpers for the asset generator: SVG to PNG with the bundled DejaVu fonts only,
// so the pictures come out the same on every machine, and the repacking into small files.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const FONT_DIR = join(dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');

export const FONT_FAMILY = 'DejaVu Sans';
const FONT_FILES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((f) => join(FONT_DIR, f));

/** Draws an SVG document to RGBA PNG bytes at the document's own size. */
export function svgToPng(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

/** An SVG document of the given size around the given body. */
export function svgDoc(width: number, height: number, body: string, viewBox?: string): string {
  const vb = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${vb}">${body}</svg>`;
}

export interface PaletteOptions {
  /** Most colours in the palette (2 to 256). */
  colours: number;
  /** Dithering between 0 (none) and 1. */
  dither?: number;
}

/** Repacks a PNG into an indexed-colour PNG, which keeps flat art small. */
export async function toPalettePng(png: Buffer, opts: PaletteOptions): Promise<Buffer> {
  return sharp(png)
    .png({
      palette: true,
      colours: opts.colours,
      dither: opts.dither ?? 0,
      compressionLevel: 9,
      effort: 10,
    })
    .toBuffer();
}

/** Encodes a PNG as a baseline JPEG. */
export async function toJpeg(png: Buffer, quality: number): Promise<Buffer> {
  return sharp(png).flatten({ background: '#000000' }).jpeg({ quality, mozjpeg: true }).toBuffer();
}

/** Counts the pixels that are not fully transparent. */
export async function inkPixels(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = info.channels - 1; i < data.length; i += info.channels) {
    if ((data[i] ?? 0) > 0) count++;
  }
  return count;
}

/**
 * Renders each text alone in the bold face and throws when one draws nothing: a missing
 * font would otherwise give buttons and cards without their labels.
 */
export async function assertTextsDraw(texts: readonly string[]): Promise<void> {
  for (const text of texts) {
    const svg = svgDoc(
      800,
      200,
      `<text x="20" y="140" font-family="${FONT_FAMILY}" font-weight="bold" font-size="100" fill="#000">${escapeXml(text)}</text>`,
    );
    const ink = await inkPixels(svgToPng(svg));
    if (ink < 50) throw new Error(`text "${text}" draws nothing: are the DejaVu fonts installed?`);
  }
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
