/*
 * Shows a test ad as a modal overlay and reports what happens to it through callbacks. An ad
 * starts ready, and `show` accepts it only in that state, so each instance can appear once.
 * Closing and releasing both take the overlay down and restore focus, but only closing reports a
 * dismissal. Events go through the clock, so a caller sees them after its own call has returned.
 */
import type { Clock } from '../../types';
import type { AdError, AdRequestOptions, FullScreenContentCallbacks, InterstitialAd } from '../MobileAdsService';
import { createTestAdLabel } from './testAdLabel';

type InterstitialState = 'ready' | 'showing' | 'done';

/** Error codes of the test service's failed shows. */
export const TestAdErrorCode = {
  noFill: 3,
  alreadyUsed: 1,
  notShowable: 4,
} as const;

/**
 * A loaded test interstitial: a full-screen overlay above everything with a
 * close control. Its events reach the callbacks on a later turn of the clock,
 * never inside `show()`, as the real service delivers them.
 */
export class TestInterstitialAd implements InterstitialAd {
  /**
   * Read when an event is delivered, not when it is queued, so callbacks set right after `show()`
   * still receive the impression.
   */
  private callbacks: FullScreenContentCallbacks = {};
  private state: InterstitialState = 'ready';
  private overlay: HTMLElement | undefined;
  private focusBefore: Element | null = null;

  constructor(
    private readonly document: Document,
    private readonly clock: Clock,
    private readonly adUnitId: string,
    private readonly options: AdRequestOptions,
  ) {}

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.state !== 'ready') {
      this.failToShow({ code: TestAdErrorCode.alreadyUsed, message: 'The ad has already been shown or released.' });
      return;
    }
    const body = this.document.body;
    // A hidden page also uses the ad up: the failure moves it to "done", and a later `show()`
    // reports `alreadyUsed`.
    if (!body || this.document.visibilityState === 'hidden') {
      this.failToShow({ code: TestAdErrorCode.notShowable, message: 'The ad cannot be shown while the page is not visible.' });
      return;
    }
    this.state = 'showing';
    // Must be taken before the close button gets the focus, or there would be nothing useful to
    // return to.
    this.focusBefore = this.document.activeElement;
    this.overlay = this.buildOverlay();
    body.appendChild(this.overlay);
    // Focus inside the overlay also lets its key listener hear Escape, since key events start at
    // the focused element and bubble up.
    this.overlay.querySelector<HTMLElement>('button')?.focus();
    this.deliver(() => this.callbacks.onImpression?.());
  }

  dispose(): void {
    // Releasing a showing ad takes it off the screen without a dismissal.
    this.removeOverlay();
    this.state = 'done';
  }

  private close(): void {
    // Guards against a second click or key press, which would otherwise report another dismissal.
    if (this.state !== 'showing') return;
    this.removeOverlay();
    this.state = 'done';
    this.deliver(() => this.callbacks.onDismissed?.());
  }

  private failToShow(error: AdError): void {
    this.state = 'done';
    this.deliver(() => this.callbacks.onFailedToShow?.(error));
  }

  private deliver(event: () => void): void {
    // A zero delay still waits for a later turn of the clock, even when the failure is known at
    // once.
    this.clock.setTimeout(event, 0);
  }

  private removeOverlay(): void {
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = undefined;
    const previous = this.focusBefore as HTMLElement | null;
    // The earlier element may have left the page while the ad was up, so it is focused only if
    // still connected.
    if (previous && typeof previous.focus === 'function' && previous.isConnected) previous.focus();
    this.focusBefore = null;
  }

  private buildOverlay(): HTMLElement {
    const doc = this.document;
    const overlay = doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset.testid = 'test-interstitial-ad';
    overlay.dataset.adUnitId = this.adUnitId;
    overlay.dataset.nonPersonalized = String(this.options.nonPersonalizedAds);
    // The z-index is 2147483647, the largest 32-bit signed integer, which keeps the overlay above
    // page content with lower values.
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      backgroundColor: '#263238',
      color: '#ffffff',
      fontFamily: 'Roboto, sans-serif',
    });
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });

    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '×';
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '40px',
      height: '40px',
      border: 'none',
      borderRadius: '20px',
      fontSize: '24px',
      lineHeight: '40px',
      cursor: 'pointer',
      color: '#263238',
      backgroundColor: '#ffffff',
    });
    close.addEventListener('click', () => this.close());

    const title = doc.createElement('p');
    title.textContent = 'Interstitial';
    Object.assign(title.style, { margin: '0', fontSize: '24px' });

    overlay.append(close, createTestAdLabel(doc), title);
    return overlay;
  }
}
