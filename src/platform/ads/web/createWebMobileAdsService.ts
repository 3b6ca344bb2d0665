import type { Clock, TimerHandle } from '../../types';
import type { MobileAdsService, NativeAdController, NativeAdViewRequest } from '../MobileAdsService';
import { TestBannerAd } from './TestBannerAd';
import { TestAdErrorCode, TestInterstitialAd } from './TestInterstitialAd';
import { TestNativeAdController } from './TestNativeAdController';
import { renderTestNativeAd } from './renderTestNativeAd';

/** Which ad kinds the test service fills; an unfilled kind answers with a load failure. */
export interface TestAdFill {
  readonly banner: boolean;
  readonly interstitial: boolean;
  readonly native: boolean;
}

export interface WebMobileAdsDeps {
  readonly document: Document;
  readonly clock: Clock;
  readonly fill: TestAdFill;
  /** Time every load takes before it answers; 300 ms when absent. */
  readonly loadLatencyMs?: number;
}

const defaultLatencyMs = 300;

/**
 * The web build's mobile ads service: the operations and events the app relies
 * on, served with clearly labelled test creatives ("Test ad") instead of a real
 * network. Loads answer on the injected clock after the configured latency.
 */
export function createWebMobileAdsService(deps: WebMobileAdsDeps): MobileAdsService {
  const { document, clock, fill } = deps;
  const latencyMs = Math.max(0, deps.loadLatencyMs ?? defaultLatencyMs);

  function ownController(controller: NativeAdController): TestNativeAdController {
    if (controller instanceof TestNativeAdController) return controller;
    throw new Error('The native ad view needs a controller created by this service.');
  }

  return {
    initialize() {
      // Nothing to bring up; the count lets browser tests see it ran once.
      const root = document.documentElement;
      root.dataset.testAdsInitialized = String(Number(root.dataset.testAdsInitialized ?? '0') + 1);
    },

    createBanner(adUnitId, _size, options) {
      return new TestBannerAd({ document, clock, fill: fill.banner, latencyMs }, adUnitId, options);
    },

    loadInterstitial(adUnitId, options, callbacks) {
      clock.setTimeout(() => {
        if (fill.interstitial) callbacks.onLoaded(new TestInterstitialAd(document, clock, adUnitId, options));
        else callbacks.onFailedToLoad({ code: TestAdErrorCode.noFill, message: 'No fill.' });
      }, latencyMs);
    },

    createNativeController() {
      return new TestNativeAdController();
    },

    mountNativeAdView(container: HTMLElement, request: NativeAdViewRequest) {
      const controller = ownController(request.controller);
      const host = document.createElement('div');
      Object.assign(host.style, { width: '100%', height: '100%' });
      container.appendChild(host);
      let timer: TimerHandle | undefined = clock.setTimeout(() => {
        timer = undefined;
        if (controller.isDisposed) return;
        if (fill.native) {
          host.replaceChildren(
            renderTestNativeAd(document, request.adUnitId, request.options, controller.nonPersonalizedAds),
          );
          controller.emit('loadCompleted');
        } else {
          controller.emit('loadError');
        }
      }, latencyMs);
      return () => {
        if (timer !== undefined) clock.clearTimeout(timer);
        timer = undefined;
        host.remove();
      };
    },
  };
}
