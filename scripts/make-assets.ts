// Regenerates images/: `npm run assets`.
import { fileURLToPath } from 'node:url';
import { makeAssets } from './assets/generate.ts';

const outDir = fileURLToPath(new URL('../images/', import.meta.url));
const started = performance.now();
const files = await makeAssets(outDir);
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`wrote ${files.length} files to ${outDir} in ${seconds} s`);
