/*
 * Drives a real `SearchModeController` with events and checks which states it publishes and when
 * the search field gains or loses focus. Subscribing to `states` delivers the current state at
 * once, so the expected lists start with `SearchModeClosed`. Where order matters, the fake field
 * and the state subscriber write to one shared log, which shows how publishing and focusing
 * interleave.
 */
import { describe, expect, it } from 'vitest';
import type { Focusable } from './FocusHandle';
import { SearchClosed, SearchModeController, SearchOpened, type SearchModeState } from './SearchModeController';

function recorded(controller: SearchModeController) {
  const types: string[] = [];
  controller.states.subscribe((state: SearchModeState) => types.push(state.type));
  return types;
}

function fakeField(log: string[]): Focusable {
  return { focus: () => log.push('focus'), blur: () => log.push('blur') };
}

describe('SearchModeController', () => {
  it('publishes open and closed, skipping repeats, and nothing after close()', () => {
    const controller = new SearchModeController();
    const types = recorded(controller);
    controller.send(SearchOpened);
    // Equal to the current state by type and focus handle, so it is not published; the handler
    // still requests focus again.
    controller.send(SearchOpened);
    controller.send(SearchClosed);
    controller.send(SearchClosed);
    controller.send(SearchOpened);
    controller.close();
    controller.send(SearchClosed);
    expect(types).toEqual(['SearchModeClosed', 'SearchModeOpen', 'SearchModeClosed', 'SearchModeOpen']);
    expect(controller.state.type).toBe('SearchModeOpen');
  });

  it('carries one focus handle in every state', () => {
    const controller = new SearchModeController();
    // A set compares objects by identity, so a single entry proves that open and closed carry the
    // very same handle.
    const handles = new Set<unknown>();
    controller.states.subscribe((state) => handles.add(state.focus));
    controller.send(SearchOpened);
    controller.send(SearchClosed);
    expect([...handles]).toEqual([controller.focus]);
  });

  it('focuses the field after publishing open and unfocuses it after publishing closed', () => {
    const controller = new SearchModeController();
    const log: string[] = [];
    controller.focus.bind(fakeField(log));
    controller.states.subscribe((state) => log.push(state.type));
    controller.send(SearchOpened);
    controller.send(SearchClosed);
    expect(log).toEqual(['SearchModeClosed', 'SearchModeOpen', 'focus', 'SearchModeClosed', 'blur']);
  });

  it('keeps a focus request for a field that binds later', () => {
    const controller = new SearchModeController();
    // No field is bound, so the handle only remembers the request; `bind` applies it.
    controller.send(SearchOpened);
    const log: string[] = [];
    controller.focus.bind(fakeField(log));
    expect(log).toEqual(['focus']);
  });

  it('handles an event sent while another is handled after it, in order', () => {
    const controller = new SearchModeController();
    const log: string[] = [];
    controller.focus.bind(fakeField(log));
    controller.states.subscribe((state) => {
      log.push(state.type);
      // Sent from inside the publish of the open state, before its `requestFocus` runs. Handled at
      // once, it would log closed and blur ahead of focus, leaving a closed panel whose field
      // holds the focus.
      if (state.type === 'SearchModeOpen') controller.send(SearchClosed);
    });
    controller.send(SearchOpened);
    // The close waits until the open has also moved the focus.
    expect(log).toEqual(['SearchModeClosed', 'SearchModeOpen', 'focus', 'SearchModeClosed', 'blur']);
  });

  it('completes its stream on close()', () => {
    const controller = new SearchModeController();
    let completed = false;
    controller.states.subscribe({ complete: () => (completed = true) });
    controller.close();
    expect(completed).toBe(true);
  });
});
