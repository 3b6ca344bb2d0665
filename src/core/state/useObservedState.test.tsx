/*
 * Checks what useObservedState draws for its two kinds of source: a holder, whose current state
 * can be read at any time, and a bare stream, which may have delivered nothing yet. Small view
 * components put the hook's result into an output element, and the tests read its text back.
 * Changes made after a render go through act, so React has drawn them before the next expectation.
 * Subscriptions are checked too, by a counting wrapper around a holder and by the subject's own
 * observed flag for streams.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect } from 'react';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder, type ObservableState } from './StateHolder';
import { useObservedState } from './useObservedState';

// Two output elements left in the document would make the single-element role query in shown
// throw.
afterEach(cleanup);

class Word extends StateHolder<string> {
  constructor(initial: string) {
    super(initial, (a, b) => a === b);
  }

  set(word: string): void {
    this.publish(word);
  }
}

/** The holder as a component sees it, counting the subscriptions that are open. */
function counted(holder: Word) {
  let open = 0;
  const source: ObservableState<string> = {
    // A getter, so each read gives the holder's state at that moment; a plain property would
    // freeze the value from when the wrapper was made.
    get state() {
      return holder.state;
    },
    states: new Observable<string>((subscriber) => {
      open++;
      const inner = holder.states.subscribe(subscriber);
      return () => {
        open--;
        inner.unsubscribe();
      };
    }),
  };
  return { source, open: () => open };
}

function HolderView({ source }: { source: ObservableState<string> }) {
  return <output>{useObservedState(source)}</output>;
}

function StreamView({ stream }: { stream: Observable<string | undefined> }) {
  const delivered = useObservedState(stream);
  // The hook wraps a stream's value in an object, so a delivered undefined is still truthy here
  // and differs from no delivery.
  return <output>{delivered ? `delivered ${String(delivered.value)}` : 'nothing yet'}</output>;
}

/**
 * An output element has the implicit ARIA role status.
 */
const shown = () => screen.getByRole('status').textContent;

describe('useObservedState over a holder', () => {
  it('draws the current state and each change, with one subscription under a double mount and none after unmount', () => {
    const holder = new Word('calm');
    const { source, open } = counted(holder);
    const { unmount } = render(
      <StrictMode>
        <HolderView source={source} />
      </StrictMode>,
    );
    expect(shown()).toBe('calm');
    // StrictMode mounts effects, unmounts them and mounts them again, so the count goes 1, 0, 1; a
    // missing unsubscribe would leave 2.
    expect(open()).toBe(1);
    act(() => holder.set('swell'));
    expect(shown()).toBe('swell');
    unmount();
    expect(open()).toBe(0);
  });

  it('shows a change made between the render and the subscription, not the value read at the render', () => {
    const holder = new Word('first');
    // HolderView has already rendered with 'first' when this layout effect publishes 'newer', so
    // only a hook that catches up on subscribing shows it.
    function ChangeBeforeSubscribing() {
      // Layout effects run before the passive effect in which the hook subscribes.
      useLayoutEffect(() => holder.set('newer'), []);
      return null;
    }
    render(
      <>
        <HolderView source={holder} />
        <ChangeBeforeSubscribing />
      </>,
    );
    expect(shown()).toBe('newer');
  });

  it('keeps the last state once the holder has closed', () => {
    const holder = new Word('still');
    render(<HolderView source={holder} />);
    act(() => {
      holder.close();
      // A closed holder ignores publish, so its state stays 'still'.
      holder.set('moved');
    });
    expect(shown()).toBe('still');
  });
});

describe('useObservedState over a stream', () => {
  it('has nothing until the stream delivers, then its latest value, a delivered undefined included', () => {
    const stream = new Subject<string | undefined>();
    render(<StreamView stream={stream} />);
    expect(shown()).toBe('nothing yet');
    act(() => stream.next(undefined));
    expect(shown()).toBe('delivered undefined');
    act(() => stream.next('a'));
    act(() => stream.next('b'));
    expect(shown()).toBe('delivered b');
  });

  it('reads a replaying stream at once under a double mount, and ends its subscription on unmount', () => {
    const stream = new BehaviorSubject<string | undefined>('replayed');
    const { unmount } = render(
      <StrictMode>
        <StreamView stream={stream} />
      </StrictMode>,
    );
    expect(shown()).toBe('delivered replayed');
    expect(stream.observed).toBe(true);
    unmount();
    expect(stream.observed).toBe(false);
  });

  it('draws a replaying stream\'s value in its first render, not in a second one after subscribing', () => {
    const stream = new BehaviorSubject<string | undefined>('known');
    // One entry per render, so a second render after subscribing would add an entry and fail the
    // match. StrictMode is left out because it renders twice itself.
    const drawn: string[] = [];
    function Recording() {
      const delivered = useObservedState(stream);
      drawn.push(delivered ? `delivered ${String(delivered.value)}` : 'nothing yet');
      return null;
    }
    render(<Recording />);
    expect(drawn).toEqual(['delivered known']);
  });

  it('starts afresh for a new stream, never showing the value of the earlier one', () => {
    const earlier = new BehaviorSubject<string | undefined>('earlier');
    const later = new Subject<string | undefined>();
    const { rerender } = render(<StreamView stream={earlier} />);
    expect(shown()).toBe('delivered earlier');
    rerender(<StreamView stream={later} />);
    expect(shown()).toBe('nothing yet');
    expect(earlier.observed).toBe(false);
    // The earlier subject has no subscriber left, so 'stale' must not reach the view.
    act(() => earlier.next('stale'));
    act(() => later.next('fresh'));
    expect(shown()).toBe('delivered fresh');
  });
});
