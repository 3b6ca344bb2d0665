/*
 * Builds a `Listening` for tests and hands back the parts a test needs to drive and inspect it.
 * What a caller passes in is used as it is, so two calls given the same preferences share what is
 * stored, as a restart would. Errors are collected rather than thrown, so a test has to look at
 * `reported` to notice them.
 */
import type { TrackPlaylist } from '../../../core/config/model';
import type { AudioService } from '../../../platform/audio/AudioService';
import { FakeClock } from '../../../platform/testing/FakeClock';
import { MemoryPreferences } from '../../../platform/testing/MemoryPreferences';
import type { LifecycleState } from '../../../platform/types';
import { Listening } from '../Listening';

/** A listening state over `service` with memory preferences and a life-cycle the test moves. */
export function testListening(
  service: AudioService,
  options: { clock?: FakeClock; preferences?: MemoryPreferences; playlists?: ReadonlyMap<string, TrackPlaylist> } = {},
) {
  const clock = options.clock ?? new FakeClock();
  const preferences = options.preferences ?? new MemoryPreferences();
  const reported: unknown[] = [];
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  const listening = new Listening({
    service,
    clock,
    preferences,
    lifecycle: {
      subscribe: (listener) => {
        lifecycleListeners.add(listener);
        // Unsubscribing takes the listener out of the set, so later calls of `lifecycle` no longer
        // reach it.
        return () => lifecycleListeners.delete(listener);
      },
    },
    playlists: options.playlists ?? new Map(),
    reportError: (error) => reported.push(error),
  });
  const lifecycle = (state: LifecycleState) => lifecycleListeners.forEach((listener) => listener(state));
  return { listening, clock, preferences, reported, lifecycle };
}
