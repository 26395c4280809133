import { cpSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// The game loads its pictures, sound and help pages by relative path at run time
// ("images/…", "pages/…"), so the build carries both folders over unchanged.
function copyStaticFolders(folders: string[]): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'orvane-copy-static',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const folder of folders) {
        cpSync(resolve(root, folder), resolve(outDir, folder), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  // Relative paths, so the build runs from a phone wrapper's folder.
  base: './',
  publicDir: false,
  plugins: [copyStaticFolders(['images', 'pages'])],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
