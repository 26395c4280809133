// Builds the phone wrapper: the game's build as the web folder of the Cordova project in
// phone/, with the platform and the plugins added from the project's own node_modules
// (no download: cordova, the platforms and the plugins are devDependencies).
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

export const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** The Cordova project: config.xml and its package.json; www/, platforms/ and plugins/ are made. */
export const PHONE_DIR = join(REPO_DIR, 'phone');
const MODULES_DIR = join(REPO_DIR, 'node_modules');
const CORDOVA_BIN = join(MODULES_DIR, 'cordova', 'bin', 'cordova');

export type WrapperPlatform = 'browser' | 'android';

const PLATFORM_PACKAGES: Readonly<Record<WrapperPlatform, string>> = {
  browser: 'cordova-browser',
  android: 'cordova-android',
};

/** The bridge's script, last in the body of the wrapper's page (the plain build has none). */
export const BRIDGE_SCRIPT = 'cordova.js';

function bridgeScript(): Plugin {
  return {
    name: 'orvane-bridge-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: BRIDGE_SCRIPT }, injectTo: 'body' }],
    },
  };
}

/** The plugins config.xml names, with their versions: `<plugin name="…" spec="…" />`. */
export function configPlugins(configXml: string): Array<{ name: string; spec: string }> {
  return [...configXml.matchAll(/<plugin\s+name="([^"]+)"\s+spec="([^"]+)"\s*\/>/g)].map(
    ([, name = '', spec = '']) => ({ name, spec }),
  );
}

export interface WrapperOptions {
  platform: WrapperPlatform;
  /**
   * The Cordova project to build in: phone/ unless given. Another folder gets phone/'s
   * config.xml and package.json; it must lie inside the repository, where the platform's
   * own scripts find their modules.
   */
  projectDir?: string;
  /** Vite's mode: "production" unless given ("e2e" builds the game with its test hooks). */
  mode?: string;
  /** Keep Cordova's output unless it fails (the tests); else it is shown as it comes. */
  quiet?: boolean;
}

export interface BuiltWrapper {
  projectDir: string;
  /** The platform's web folder: the game, cordova.js and the plugins' scripts. */
  www: string;
}

function runCordova(projectDir: string, args: string[], quiet: boolean): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [CORDOVA_BIN, ...args], {
      cwd: projectDir,
      env: {
        ...process.env,
        // Cordova installs the local platform and plugin folders with npm: that needs no
        // registry, runs no package scripts (cordova-android's own would rebuild its
        // cordova.js with tools it does not ship) and writes no lock file.
        npm_config_offline: 'true',
        npm_config_ignore_scripts: 'true',
        npm_config_package_lock: 'false',
        npm_config_audit: 'false',
        npm_config_fund: 'false',
        npm_config_update_notifier: 'false',
      },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else fail(new Error(`cordova ${args.join(' ')} failed (exit ${code})\n${output}`));
    });
  });
}

/**
 * Builds the game into the project's www/, adds the platform and the plugins afresh from
 * node_modules and builds (browser) or prepares (android) the platform.
 */
export async function buildWrapper(options: WrapperOptions): Promise<BuiltWrapper> {
  const { platform, mode = 'production', quiet = false } = options;
  const projectDir = resolve(options.projectDir ?? PHONE_DIR);
  if (projectDir !== PHONE_DIR) {
    mkdirSync(projectDir, { recursive: true });
    for (const file of ['config.xml', 'package.json']) {
      copyFileSync(join(PHONE_DIR, file), join(projectDir, file));
    }
  }

  await build({
    root: REPO_DIR,
    mode,
    logLevel: quiet ? 'warn' : 'info',
    build: { outDir: join(projectDir, 'www'), emptyOutDir: true },
    plugins: [bridgeScript()],
  });

  for (const made of ['platforms', 'plugins', 'node_modules']) {
    rmSync(join(projectDir, made), { recursive: true, force: true });
  }
  // The plugins first, from their folders: the platform then takes them from plugins/
  // instead of fetching the versions that config.xml names.
  const local = (name: string) => join(MODULES_DIR, name);
  for (const { name } of configPlugins(readFileSync(join(projectDir, 'config.xml'), 'utf8'))) {
    await runCordova(projectDir, ['plugin', 'add', local(name), '--nosave'], quiet);
  }
  await runCordova(
    projectDir,
    ['platform', 'add', local(PLATFORM_PACKAGES[platform]), '--nosave'],
    quiet,
  );
  await runCordova(projectDir, [platform === 'browser' ? 'build' : 'prepare', platform], quiet);
  return { projectDir, www: join(projectDir, 'platforms', platform, 'www') };
}
