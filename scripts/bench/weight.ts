// The weight of a build on disk: its JavaScript (raw and gzip), its pictures and sound,
// and its pages (the game's page with its style sheet, and the guide and credits pages).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Weight {
  jsBytes: number;
  jsGzipBytes: number;
  jsFiles: number;
  imagesBytes: number;
  imagesFiles: number;
  pagesBytes: number;
  pagesFiles: number;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

export function measureWeight(outDir: string): Weight {
  const w: Weight = {
    jsBytes: 0,
    jsGzipBytes: 0,
    jsFiles: 0,
    imagesBytes: 0,
    imagesFiles: 0,
    pagesBytes: 0,
    pagesFiles: 0,
  };
  for (const file of filesUnder(outDir)) {
    const rel = relative(outDir, file);
    const size = statSync(file).size;
    if (rel.endsWith('.js')) {
      w.jsBytes += size;
      w.jsGzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
      w.jsFiles++;
    } else if (rel.startsWith('images/')) {
      w.imagesBytes += size;
      w.imagesFiles++;
    } else if (/\.(html|css)$/.test(rel)) {
      w.pagesBytes += size;
      w.pagesFiles++;
    }
  }
  return w;
}
