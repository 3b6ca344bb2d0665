import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { skip } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppConfigFactory } from '../core/config/createAppConfigFactory';
import type { ActivityConfig } from '../core/config/model';
import product from '../../products/still-waters/product.json';
import type { ScreenSearch } from '../core/navigation/AppServices';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { ScreenStackContext } from '../core/navigation/screenContexts';
import type { MobileAdsService } from '../platform/ads/MobileAdsService';
import { themeFor } from '../core/theme/themeFor';
import { createSearchPanelHost } from './createSearchPanelHost';
import { useObservedState } from '../core/state/useObservedState';

/**
 * Built once and shared by the tests below, which only read it. The ads service is a cast object
 * with nothing but `initialize`.
 */
const config = createAppConfigFactory(product, {
  mobileAds: { initialize: () => undefined } as unknown as MobileAdsService,
  signingKey: '5c0e7a21',
})();
const player = config.activityModules.map((m) => m.activity).find((a) => a.kind === 'audioplayer');
// Fails the whole file at load if the product has no player. The check also narrows the constant
// for the arrow functions below, but not inside the hoisted function `setUp`, which therefore
// casts it.
if (!player) throw new Error('the product has a player');

/** A frame as the activity scaffold lays the search out: a panel over the bar, results for the body. */
function Frame({ search, children }: { search: ScreenSearch; children: ReactNode }) {
  // The bar and the results are drawn from this observed state, so a published change has to
  // redraw the frame before a test can see it on the page.
  const { open, hasResults } = useObservedState(search);
  const state = `${open}/${hasResults}`;
  return (
    <div>
      <div style={{ position: 'relative' }}>
        <button type="button" onClick={search.open}>
          Open search
        </button>
        <div aria-hidden={!open} inert={!open}>
          {search.renderBar()}
        </div>
      </div>
      <div style={{ position: 'relative' }} data-state={state}>
        {hasResults ? search.renderResults() : children}
      </div>
    </div>
  );
}

/**
 * Mounts a fresh search and returns the handles to drive it. The fake `enter` stores each move
 * without running it, so a test decides when the navigator lets the move through.
 */
function setUp() {
  const moves: (() => void)[] = [];
  const enter = vi.fn((_activity: ActivityConfig, move: () => void) => {
    moves.push(move);
    return Promise.resolve();
  });
  const push = vi.fn<(route: string) => void>();
  const search = createSearchPanelHost({ config, navigator: { enter } }).create(player as ActivityConfig);
  render(
    <ThemeProvider theme={themeFor(config.theme)}>
      <ScreenStackContext.Provider value={{ push } as unknown as ScreenStack}>
        <Frame search={search}>
          <p>Body</p>
        </Frame>
      </ScreenStackContext.Provider>
    </ThemeProvider>,
  );
  // Looked up anew on each call. Role queries skip `aria-hidden` content, so this finds the field
  // only while the panel is open and throws otherwise.
  const field = () => screen.getByRole('textbox', { name: 'Search' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  return { search, enter, moves, push, field, type };
}

afterEach(cleanup);

describe('the app-bar search', () => {
  it('focuses the field with the hint "Search" once the opened panel shows', () => {
    // As browsers do, an inert (still hidden) field refuses the focus.
    const focus = HTMLElement.prototype.focus;
    // The real method is captured before the spy replaces it; calling `this.focus` in here would
    // recurse without end.
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement, options) {
      if (!this.closest('[inert]')) focus.call(this, options);
    });
    const { field } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Open search' }));
    expect(field().getAttribute('placeholder')).toBe('Search');
    expect(document.activeElement).toBe(field());
  });

  it('lists the player once while typing, "No matches found" for a far title, the body for an empty field', () => {
    const { type, search } = setUp();
    act(() => search.open());
    type('Player');
    expect(screen.getAllByRole('button', { name: player.title })).toHaveLength(1);
    expect(screen.queryByText('Body')).toBeNull();
    type('Homeward');
    expect(screen.getByText('No matches found')).toBeTruthy();
    // Emptying the field brings the body back but leaves the panel open, unlike the closing paths
    // tested further down.
    type('');
    expect(screen.getByText('Body')).toBeTruthy();
    expect(search.state.open).toBe(true);
  });

  it('opens a tapped result through the navigator and keeps query, results and panel', () => {
    const { type, search, enter, moves, push, field } = setUp();
    act(() => search.open());
    // One letter short of "player", so the result must come from approximate matching and the odd
    // spelling can be recognised in the field afterwards.
    type('plyer');
    fireEvent.click(screen.getByRole('button', { name: player.title }));
    expect(enter).toHaveBeenCalledWith(player, expect.any(Function));
    expect(push).not.toHaveBeenCalled();
    // Stands for the navigator letting the move through; until then `push` must not have run,
    // because the route change belongs to the move and not to the tap.
    moves[0]?.();
    expect(push).toHaveBeenCalledWith(player.route);
    expect(field()).toHaveProperty('value', 'plyer');
    expect(search.state.open).toBe(true);
    expect(screen.getByRole('button', { name: player.title })).toBeTruthy();
  });

  it.each([
    ['the leading button', () => fireEvent.click(screen.getByRole('button', { name: 'Close search' }))],
    ['the trailing button', () => fireEvent.click(screen.getByRole('button', { name: 'Submit search' }))],
  ])('%s closes the panel, empties the field and brings the body back', (_case, press) => {
    const { type, search } = setUp();
    act(() => search.open());
    type('player');
    press();
    expect(search.state.open).toBe(false);
    expect(search.state.hasResults).toBe(false);
    expect(screen.getByText('Body')).toBeTruthy();
    // Reopened because the role query cannot see the field in a closed panel, and an emptied field
    // has to be told apart from a merely hidden one.
    act(() => search.open());
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveProperty('value', '');
  });

  it('closes on back and clears the query', () => {
    const { type, search, field } = setUp();
    act(() => search.open());
    type('player');
    act(() => search.close());
    expect(search.state.open).toBe(false);
    expect(screen.getByText('Body')).toBeTruthy();
    act(() => search.open());
    expect(field()).toHaveProperty('value', '');
  });

  it('takes the focus away on a tap beside the result lines', () => {
    const { type, search, field } = setUp();
    act(() => search.open());
    type('player');
    expect(document.activeElement).toBe(field());
    // The click lands on the list container itself and not on a result line, so it must drop the
    // focus without closing the panel or opening a screen.
    fireEvent.click(screen.getByTestId('search-results'));
    expect(document.activeElement).not.toBe(field());
    expect(search.state.open).toBe(true);
  });

  it('tells the frame about each published change and nothing after dispose', () => {
    const { search, type } = setUp();
    const onChange = vi.fn();
    // Each change after the current state, which the subscription replays first.
    search.states.pipe(skip(1)).subscribe(onChange);
    act(() => search.open());
    type('player');
    type('plyer'); // the same results: not published again
    expect(onChange).toHaveBeenCalledTimes(2);
    // After this, `close` neither publishes nor alters the state, which is why `open` still reads
    // true below. The two counted changes are the opening and the first result list.
    search.dispose();
    act(() => search.close());
    expect(search.state.open).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
