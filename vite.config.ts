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

// A phone's first start runs every function of the game for the first time, and V8
// compiles each on the main thread at its first call: at the first table that was a
// long frame of its own on a phone's CPU. This comment, read by V8 (Chromium 136 on),
// has it compile the whole script on a background thread while it loads instead.
function compileAllOnLoad(): Plugin {
  return {
    name: 'orvane-compile-all-on-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      }
    },
  };
}

export default defineConfig({
  // Relative paths, so the build runs from a phone wrapper's folder.
  base: './',
  publicDir: false,
  plugins: [copyStaticFolders(['images', 'pages']), compileAllOnLoad()],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
