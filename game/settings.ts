/** A banner and an interstitial unit identifier of the advertising service. */
export interface AdUnits {
  bannerId: string;
  interstitialId: string;
}

/** The phone platforms with an advertising pair of their own. */
export type AdPlatform = 'android' | 'ios';

/** Build settings, read from Vite's environment (.env holds the documented defaults). */
export interface Settings {
  /** The game server's endpoint; its path is "/j385/jgame.php". */
  urlPush: string;
  /** One advertising pair for each phone platform (see `adUnitsFor`). */
  adUnits: Readonly<Record<AdPlatform, AdUnits>>;
  /** The test build exposes the running game on `window` for the browser tests. */
  testHooks: boolean;
}

const DEFAULT_AD_UNITS: AdUnits = {
  bannerId: 'orvane-banner-unit',
  interstitialId: 'orvane-interstitial-unit',
};

export function readSettings(env: Record<string, string | boolean | undefined>): Settings {
  const text = (key: string, fallback: string) => {
    const value = env[key];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const adUnits = (prefix: string): AdUnits => ({
    bannerId: text(`${prefix}_BANNER_ID`, DEFAULT_AD_UNITS.bannerId),
    interstitialId: text(`${prefix}_INTERSTITIAL_ID`, DEFAULT_AD_UNITS.interstitialId),
  });
  return {
    urlPush: text('VITE_URL_PUSH', 'http://127.0.0.1:8385/j385/jgame.php'),
    adUnits: { android: adUnits('VITE_AD_ANDROID'), ios: adUnits('VITE_AD_IOS') },
    testHooks: env.VITE_TEST_HOOKS === '1' || env.VITE_TEST_HOOKS === 'true',
  };
}

/**
 * The advertising pair for the platform the bridge names ("Android", "iOS"; the case
 * does not matter). Any other platform (the wrapper's browser platform, a platform
 * without a pair of its own, or none at all in a plain browser) gets the Android pair.
 */
export function adUnitsFor(settings: Pick<Settings, 'adUnits'>, platform: unknown): AdUnits {
  const name = typeof platform === 'string' ? platform.toLowerCase() : '';
  return name === 'ios' ? settings.adUnits.ios : settings.adUnits.android;
}
