/*
 * Checks a lazily loaded component through its loading states: drawn before its chunk is in,
 * observed without being fetched, and preloaded before drawing. Each test holds the loader's
 * promise open and resolves it by hand, so the moment of arrival is under its control.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

afterEach(cleanup);

function setUp() {
  const mounts = vi.fn();
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    // The empty dependency list makes this count mounts, not renders, so a rebuilt part would show
    // up as a second call.
    useEffect(() => mounts(), []);
    return <button onClick={() => setCount((n) => n + 1)}>{`${label} ${count}`}</button>;
  }
  // Does nothing until the loader runs and swaps in its promise's resolve.
  let arrive: (component: typeof Counter) => void = () => {};
  const part = preloadable<{ label: string }>(() => new Promise((resolve) => (arrive = resolve)), <p>loading</p>);
  /** A parent that redraws the part with a new label, as a frame redraws its app bar. */
  function Parent({ label }: { label: string }) {
    return <part.Component label={label} />;
  }
  // The wrapper reads arrive when called; returning the variable itself would hand out the initial
  // no-op for good.
  return { part, Parent, mounts, arrive: (component = Counter) => arrive(component), Counter };
}

describe('a preloadable part', () => {
  it('drawn before its chunk is in shows the fallback, then the part, and keeps that build (and its state) through redraws', async () => {
    const { Parent, mounts, arrive, Counter } = setUp();
    const view = render(<Parent label="a" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive(Counter));
    const button = await screen.findByRole('button');
    act(() => button.click());
    expect(button.textContent).toBe('a 1');
    view.rerender(<Parent label="b" />);
    // The same element, its count kept: the arrival of the chunk rebuilt nothing.
    expect(screen.getByRole('button')).toBe(button);
    // The new label with the old count shows that the props got through and the state survived.
    expect(button.textContent).toBe('b 1');
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('tells when its chunk is in, fetched by whoever asks first, without fetching it itself', async () => {
    const load = vi.fn<() => Promise<() => null>>();
    let arrive: (component: () => null) => void = () => {};
    // The executor runs at once, so arrive is ready here, before load has been called.
    load.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const part = preloadable(load);
    const arrived = vi.fn();
    void part.arrived.then(arrived);
    // Gives pending promise callbacks a chance to run, so the zero calls checked next are not
    // merely early.
    await Promise.resolve();
    expect([load.mock.calls.length, part.loaded, arrived.mock.calls.length]).toEqual([0, false, 0]);
    void part.preload();
    await Promise.resolve();
    expect([load.mock.calls.length, part.loaded, arrived.mock.calls.length]).toEqual([1, false, 0]);
    await act(async () => arrive(() => null));
    expect([part.loaded, arrived.mock.calls.length]).toEqual([true, 1]);
  });

  it('drawn once preloaded shows the part at once, without a fallback', async () => {
    const { part, Parent, arrive, Counter } = setUp();
    const loading = part.preload();
    // Works only because preload has already called the loader by the time it returns; otherwise
    // this would hit the no-op and the await below would never finish.
    arrive(Counter);
    await loading;
    render(<Parent label="a" />);
    expect(screen.getByRole('button').textContent).toBe('a 0');
    expect(screen.queryByText('loading')).toBeNull();
  });
});
