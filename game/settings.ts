/** Build settings, read from Vite's environment (.env holds the documented defaults). */
export interface Settings {
  /** The game server's endpoint; its path is "/j385/jgame.php". */
  urlPush: string;
  adBannerId: string;
  adInterstitialId: string;
  /** A game-server request without an answer after this long counts as failed. */
  requestTimeoutMs: number;
  /** The test build exposes the running game on `window` for the browser tests. */
  testHooks: boolean;
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readSettings(env: Record<string, string | boolean | undefined>): Settings {
  const text = (key: string, fallback: string) => {
    const value = env[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  return {
    urlPush: text('VITE_URL_PUSH', 'http://127.0.0.1:8385/j385/jgame.php'),
    adBannerId: text('VITE_AD_BANNER_ID', 'orvane-banner-unit'),
    adInterstitialId: text('VITE_AD_INTERSTITIAL_ID', 'orvane-interstitial-unit'),
    requestTimeoutMs: positiveNumber(text('VITE_REQUEST_TIMEOUT_MS', ''), 15_000),
    testHooks: env.VITE_TEST_HOOKS === '1' || env.VITE_TEST_HOOKS === 'true',
  };
}
