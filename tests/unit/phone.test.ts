import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configPlugins, PHONE_DIR, REPO_DIR } from '../../scripts/phone/wrapper.ts';

describe('the phone wrapper project', () => {
  it('names in config.xml the plugin versions that npm ci installs', () => {
    const rootPackage = JSON.parse(readFileSync(join(REPO_DIR, 'package.json'), 'utf8')) as {
      devDependencies: Record<string, string>;
    };
    const plugins = configPlugins(readFileSync(join(PHONE_DIR, 'config.xml'), 'utf8'));
    expect(plugins.map((p) => p.name).sort()).toEqual([
      'cordova-plugin-device',
      'cordova-plugin-network-information',
    ]);
    for (const { name, spec } of plugins) expect(spec).toBe(rootPackage.devDependencies[name]);
  });
});
