// The mobile advertising service. A phone wrapper with an AdMob-style plugin gets real
// calls; a plain browser shows no ads and only records what was asked of it.
import type { AdOptions, AdService } from './types.ts';

/** The plugin object an AdMob-style wrapper puts on `window.AdMob`. */
export interface AdMobPlugin {
  setOptions(options: {
    publisherId: string;
    interstitialAdId: string;
    bannerAtTop: boolean;
    overlap: boolean;
  }): void;
  createBannerView(): void;
  requestInterstitialAd(): void;
}

export type AdCall =
  | { call: 'setOptions'; options: AdOptions }
  | { call: 'createBannerView' }
  | { call: 'requestInterstitialAd' };

/** No ads: every call is kept in `calls`, in order. */
export class RecordingAds implements AdService {
  readonly calls: AdCall[] = [];

  setOptions(options: AdOptions): void {
    this.calls.push({ call: 'setOptions', options: { ...options } });
  }

  createBannerView(): void {
    this.calls.push({ call: 'createBannerView' });
  }

  requestInterstitialAd(): void {
    this.calls.push({ call: 'requestInterstitialAd' });
  }
}

/** The wrapper's plugin; calls go straight through, like the game's other bridge calls. */
export function createPluginAds(plugin: AdMobPlugin): AdService {
  return {
    setOptions(options) {
      plugin.setOptions({
        publisherId: options.bannerId,
        interstitialAdId: options.interstitialId,
        bannerAtTop: options.bannerAtTop,
        overlap: options.overlap,
      });
    },
    createBannerView() {
      plugin.createBannerView();
    },
    requestInterstitialAd() {
      plugin.requestInterstitialAd();
    },
  };
}
