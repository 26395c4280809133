// `npm run phone:browser` and `npm run phone:android`: the phone wrapper (phone/) with the
// game's production build as its web folder. Build settings (VITE_URL_PUSH, the ad units)
// come from the environment or .env.local, as for `npm run build`.
import { relative } from 'node:path';
import { buildWrapper, REPO_DIR, type WrapperPlatform } from './phone/wrapper.ts';

const PLATFORMS: readonly WrapperPlatform[] = ['browser', 'android'];

async function main(): Promise<void> {
  const platform = process.argv[2] as WrapperPlatform;
  if (!PLATFORMS.includes(platform)) {
    console.error(`usage: tsx scripts/phone.ts ${PLATFORMS.join('|')}`);
    process.exit(2);
  }
  const built = await buildWrapper({ platform });
  const www = relative(REPO_DIR, built.www);
  if (platform === 'browser') {
    console.log(`\nThe wrapper for the browser platform is in ${www}. Serve it on loopback with`);
    console.log(`  npx vite preview --outDir ${www}`);
    console.log('and start the local game server beside it with `npx tsx server/main.ts`.');
  } else {
    console.log(
      `\nThe Android platform is prepared in ${relative(REPO_DIR, built.projectDir)}/platforms/android.`,
    );
    console.log('Building the Android package (APK/AAB) needs the Android SDK, which this machine');
    console.log('does not have, so no package was built. Where the SDK is installed (ANDROID_HOME');
    console.log('set, with a JDK), run `../node_modules/.bin/cordova build android` in phone/.');
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
