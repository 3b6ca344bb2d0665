/*
 * Renders the packaged product's dashboard inside the test app and checks tile order, tile size,
 * navigation from a button and the life of the native ad tile. Tests vary the product through
 * field edits or replace single services, then read the result from the DOM. `tileSummary` gives
 * the tiles in order and `topRoute` the screens that are not hidden.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, AppConfig, NativeAdCard } from '../../core/config/model';
import { productField, REMOVE } from '../../core/config/productDataFixture';
import type { FieldEdit } from '../../core/config/productDataFixture';
import type { AppServices } from '../../core/navigation/AppServices';
import { productConfig } from '../../core/navigation/test/appConfigFixture';
import { renderTestApp } from '../../core/navigation/test/renderTestApp';
import { FakeWebView } from '../custompage/testing/FakeWebView';
import { DashboardScreen } from './DashboardScreen';

/**
 * Found by kind, so the edit paths below do not depend on where the dashboard stands among the
 * activities.
 */
const DASHBOARD = (productField(['activities']) as { kind: string }[]).findIndex((a) => a.kind === 'dashboard');
const PLAYER_ROUTE = '/audioplayer_1619370694_725b708acc';

afterEach(cleanup);

/** The packaged product (with `edits`) opening on its dashboard. */
function renderApp({ edits = [], services = {}, config = productConfig(edits) }: { edits?: readonly FieldEdit[]; services?: Partial<AppServices>; config?: AppConfig } = {}) {
  // The default `afterNextFrame` never runs its callback. Services given by a test are spread last
  // and win over these defaults. `edits` only feed the default `config`, so they have no effect
  // when a test passes a config of its own.
  const fakes = { afterNextFrame: () => () => {}, webView: new FakeWebView().bind, ...services };
  return renderTestApp(config, { dashboard: (activity) => <DashboardScreen activity={activity} /> }, fakes, { autoDeliver: true });
}

function tiles() {
  return screen.getAllByTestId('dashboard-tile');
}

function tileSummary() {
  // A tile without a button gives an empty label, so the ad card reads `nativeAdCard:` whether or
  // not it shows an ad.
  return tiles().map((tile) => `${tile.dataset.kind}:${within(tile).queryByRole('button')?.getAttribute('aria-label') ?? ''}`);
}

function topRoute() {
  // Covered screens stay in the document but are hidden. Returning a list instead of one route
  // also exposes two screens showing at once.
  const shown = screen.getAllByTestId('screen').filter((s) => !s.hidden);
  return shown.map((s) => s.dataset.route);
}

describe('DashboardScreen', () => {
  it('shows one tile per item, in item order', () => {
    renderApp();
    expect(tileSummary()).toEqual(['button:Still Waters', 'nativeAdCard:', 'button:Liner Notes']);
  });

  it('draws each button over its configured image', () => {
    renderApp();
    const button = screen.getByRole('button', { name: 'Still Waters' });
    expect(getComputedStyle(button).backgroundImage).toBe(
      'url("/downloaded_assets/audioplayer_1619370694_725b708acc/file_1625066394466.png")',
    );
  });

  it('follows the order of the items, not of the configured activities', () => {
    const items = productField(['activities', DASHBOARD, 'items']) as unknown[];
    // The items are copied before reversing because `reverse` works in place and would change the
    // array the fixture handed out.
    renderApp({ edits: [[['activities', DASHBOARD, 'items'], [...items].reverse()]] });
    expect(tileSummary()).toEqual(['button:Liner Notes', 'nativeAdCard:', 'button:Still Waters']);
  });

  // The expected ratio is the span over one row: at 3 columns a tile spans 3 and gets `3 / 1`,
  // which makes it as tall as one column is wide.
  it.each([
    { columns: 2, span: 'span 2', aspect: '2 / 1' },
    { columns: 3, span: 'span 3', aspect: '3 / 1' },
  ])('in $columns columns every tile spans the full width and is one column tall', ({ columns, span, aspect }) => {
    renderApp({ edits: [[['activities', DASHBOARD, 'columns'], columns]] });
    expect(screen.getByTestId('dashboard-grid').style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    for (const tile of tiles()) {
      expect(tile.style.gridColumn).toBe(span);
      // One row of one column's width: the tile's width-to-height ratio is its span.
      expect(tile.style.aspectRatio).toBe(aspect);
    }
  });

  it('opens a button activity through the navigator, which may hold the push back', () => {
    const app = renderApp();
    const held: (() => void)[] = [];
    const entered: ActivityConfig[] = [];
    app.services.navigator.addHandler({
      // Returning true holds the move back, and `proceed` is kept so that the test decides when it
      // goes on. Until then the first route must stay on top.
      beforeEnter: (activity, proceed) => {
        held.push(proceed);
        return true;
      },
      onEnter: (activity) => entered.push(activity),
    });

    fireEvent.click(screen.getByRole('button', { name: 'Still Waters' }));
    expect(topRoute()).toEqual([app.config.firstRoute]);

    // If the handler was never asked, `held` is empty and this line does nothing; the expectations
    // after it then fail.
    act(() => held[0]?.());
    expect(entered.map((a) => a.route)).toEqual([PLAYER_ROUTE]);
    expect(topRoute()).toEqual([PLAYER_ROUTE]);
  });

  it('pushes the activity route on top of the dashboard when no handler intervenes', () => {
    const app = renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'Liner Notes' }));
    // Hidden screens are counted here too, which shows that the dashboard stays beneath the new
    // screen and is not replaced.
    expect(screen.getAllByTestId('screen').map((s) => s.dataset.route)).toEqual([
      app.config.firstRoute,
      '/custompage_1625068026_27b56a9871',
    ]);
  });

  describe('native ad card', () => {
    const renderNativeAd = () => vi.fn((card: NativeAdCard) => <span data-testid="native-ad">{card.type}</span>);

    it('holds the native ad view when the dashboard asks for native ads', () => {
      const render = renderNativeAd();
      renderApp({ services: { renderNativeAd: render } });
      const card = tiles()[1]!;
      expect(within(card).getByTestId('native-ad')).toBeTruthy();
      expect(render.mock.calls[0]?.[0].hostActivity.kind).toBe('dashboard');
    });

    // Both cases must keep the tile's place: the summary still lists three tiles, and only the
    // content of the middle one is empty. The renderer is supplied, so it is the dashboard's kinds
    // that keep it from being called.
    it.each([
      { case: 'no native kinds', kinds: REMOVE },
      { case: 'no native kind of AdMob', kinds: ['adMobBanner'] },
    ])('stays empty in its place with $case', ({ kinds }) => {
      const render = renderNativeAd();
      renderApp({ edits: [[['activities', DASHBOARD, 'nativeKinds'], kinds]], services: { renderNativeAd: render } });
      expect(render).not.toHaveBeenCalled();
      expect(tileSummary()).toEqual(['button:Still Waters', 'nativeAdCard:', 'button:Liner Notes']);
      expect(tiles()[1]!.textContent).toBe('');
    });

    it('without ads is an empty card in the card colour with its 1-pixel border and radius 5', () => {
      renderApp();
      const card = tiles()[1]!.firstElementChild as HTMLElement;
      expect(card.textContent).toBe('');
      const style = getComputedStyle(card);
      expect(style.backgroundColor).toBe('rgb(181, 218, 234)');
      expect(style.borderRadius).toBe('5px');
      expect([style.borderTopWidth, style.borderTopStyle, style.borderTopColor]).toEqual(['1px', 'solid', 'rgb(21, 71, 58)']);
    });

    it('removes itself so the next tile moves up, for the life of that screen only', () => {
      // The renderer stores the callback it receives, so the test can report an empty ad after the
      // tile is on screen.
      let nothingToShow = () => {};
      const services = {
        renderNativeAd: (_card: NativeAdCard, onNothingToShow: () => void) => {
          nothingToShow = onNothingToShow;
          return <span>ad</span>;
        },
      };
      const app = renderApp({ services });

      act(() => nothingToShow());
      expect(tileSummary()).toEqual(['button:Still Waters', 'button:Liner Notes']);

      app.unmount();
      // The same config object is used again, so the returning tile shows that the removal lived
      // in the unmounted grid's state and left the configuration unchanged.
      renderApp({ config: app.config, services });
      expect(tileSummary()).toEqual(['button:Still Waters', 'nativeAdCard:', 'button:Liner Notes']);
    });
  });
});
