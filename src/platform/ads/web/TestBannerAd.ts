/*
 * Simulates a banner that answers its load after a set delay, with or without a creative. The
 * state and the set of mounted hosts are shared by loading, mounting and release: a load answer
 * redraws the hosts present, and a later mount draws from the state already reached. Mounting and
 * loading can therefore come in either order.
 */
import type { Clock, TimerHandle } from '../../types';
import type { AdRequestOptions, BannerAd } from '../MobileAdsService';
import { createTestAdLabel } from './testAdLabel';

export interface TestBannerDeps {
  readonly document: Document;
  readonly clock: Clock;
  readonly fill: boolean;
  readonly latencyMs: number;
}

type BannerState = 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * A 320 × 50 test banner. Its view stays an empty box until the load answers
 * with a fill; without fill it stays empty, as a real unfilled banner does.
 */
export class TestBannerAd implements BannerAd {
  private state: BannerState = 'idle';
  private timer: TimerHandle | undefined;
  private readonly hosts = new Set<HTMLElement>();

  constructor(
    private readonly deps: TestBannerDeps,
    private readonly adUnitId: string,
    private readonly options: AdRequestOptions,
  ) {}

  load(): void {
    // Only the first load counts; a repeated call, or one after release, starts no second timer.
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      this.state = this.deps.fill ? 'loaded' : 'failed';
      // Views mounted before the answer are still empty boxes and need drawing now.
      for (const host of this.hosts) this.render(host);
    }, this.deps.latencyMs);
  }

  mount(container: HTMLElement): () => void {
    const host = this.deps.document.createElement('div');
    Object.assign(host.style, { width: '320px', height: '50px', overflow: 'hidden' });
    container.appendChild(host);
    this.hosts.add(host);
    this.render(host);
    return () => {
      // Removes just this view; the banner and its other hosts carry on.
      host.remove();
      this.hosts.delete(host);
    };
  }

  dispose(): void {
    // A pending answer must be cancelled, or it would overwrite "disposed" with a load result.
    if (this.timer !== undefined) this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.state = 'disposed';
    for (const host of this.hosts) host.remove();
    this.hosts.clear();
  }

  private render(host: HTMLElement): void {
    // Clearing first keeps a redraw from stacking a second creative in the host.
    host.replaceChildren();
    if (this.state !== 'loaded') return;
    const doc = this.deps.document;
    const creative = doc.createElement('div');
    creative.dataset.testid = 'test-banner-ad';
    creative.dataset.adUnitId = this.adUnitId;
    creative.dataset.nonPersonalized = String(this.options.nonPersonalizedAds);
    Object.assign(creative.style, {
      boxSizing: 'border-box',
      width: '320px',
      height: '50px',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      backgroundColor: '#fff8e1',
      border: '1px dashed #e65100',
      fontFamily: 'Roboto, sans-serif',
      fontSize: '13px',
      color: '#3e2723',
    });
    const text = doc.createElement('span');
    text.textContent = 'Banner · 320 × 50';
    creative.append(createTestAdLabel(doc), text);
    host.appendChild(creative);
  }
}
