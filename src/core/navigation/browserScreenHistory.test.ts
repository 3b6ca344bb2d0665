/*
 * Runs browserScreenHistory against the test page's real history and document, with load events
 * sent by hand. A case starts watching, grows the history either directly, as a frame would, or
 * through the app's own push, then fires a load and checks what the listener was told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserScreenHistory } from './browserScreenHistory';

/**
 * The document is shared between cases, so listeners and elements are taken off after each one.
 * The entries stay, which does no harm: each new history takes the current length as its starting
 * point.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups) cleanup();
  cleanups = [];
});

/** An element of `tag` in the document; its load event is what a finished load sends. */
function loaded(tag: 'iframe' | 'img') {
  const element = document.createElement(tag);
  document.body.append(element);
  cleanups.push(() => element.remove());
  return () => element.dispatchEvent(new Event('load'));
}

function watched() {
  const history = browserScreenHistory(window);
  const added = vi.fn();
  cleanups.push(history.onFrameEntries(added));
  return { history, added };
}

describe('browserScreenHistory frame entries', () => {
  it('reports the entries a frame added once the frame has loaded', () => {
    const { added } = watched();
    const frameLoaded = loaded('iframe');
    // Stands in for the frame's navigations: the shared history grows behind the app's back.
    window.history.pushState(null, '');
    window.history.pushState(null, '');
    frameLoaded();
    expect(added.mock.calls).toEqual([[2]]);
    // The first report raised the known length by 2, so a load without further growth has nothing
    // to report.
    frameLoaded();
    expect(added).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a frame that loads without adding entries (its first page, a reload)', 'iframe', false],
    ['another element that loads while the history grew', 'img', true],
  ] as const)('reports nothing for %s', (_case, tag, grows) => {
    const { added } = watched();
    const elementLoaded = loaded(tag);
    if (grows) window.history.pushState(null, '');
    elementLoaded();
    expect(added).not.toHaveBeenCalled();
  });

  it('does not count the entries the app pushed itself', () => {
    const { history, added } = watched();
    // push updates the known length itself, unlike the direct pushState calls above, so the
    // frame's load finds no growth.
    history.push({ screen: 1 });
    loaded('iframe')();
    expect(added).not.toHaveBeenCalled();
  });
});
