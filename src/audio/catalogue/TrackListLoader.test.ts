/*
 * Drives the track list loader with fake repositories and checks the states it publishes, from the
 * initial one to a loaded list or an error. `record` subscribes to the changes and collects them,
 * so most cases compare that sequence with the expected one. Overlapping loads, repeated equal
 * states and closing during a load are covered too.
 */
import { describe, expect, it } from 'vitest';
import type { AudioSourceType } from '../../core/config/model';
import type { PlaybackItem } from './PlaybackItem';
import { TrackListLoader } from './TrackListLoader';
import type { TrackListState } from './TrackListState';
import { TrackRepository } from './TrackRepository';

const item: PlaybackItem = { id: 'asset:///a.ogg', title: 'A', artist: '01', album: '', playable: true };

function failing(error: unknown) {
  return { fetchTracks: () => Promise.reject(error) };
}

/**
 * Subscribe before loading: the list holds only what is published afterwards, not the state the
 * loader starts with.
 */
function record(loader: TrackListLoader): TrackListState[] {
  const seen: TrackListState[] = [];
  loader.changes.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * A real `Error` with its `name` overwritten, since the loader tests both the class and the name
 * to recognise a transfer failure.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('TrackListLoader', () => {
  // The last column tells whether a line is logged. That happens only for an error the loader does
  // not recognise; an empty list and transfer failures have messages of their own and stay out of
  // the log.
  it.each([
    ['a playlist with tracks', { fetchTracks: async () => [item] }, { kind: 'TracksLoaded', tracks: [item] }, false],
    [
      'an empty playlist',
      new TrackRepository([]),
      { kind: 'TracksLoadError', title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
      false,
    ],
    [
      'an unknown source type',
      new TrackRepository([{ sourceType: 'ftp' as AudioSourceType, location: 'x', metadata: {} }]),
      { kind: 'TracksLoadError', title: 'Error', message: 'There was an error while trying to open audio tracks.' },
      true,
    ],
    [
      'a time-out',
      failing(named('TimeoutError')),
      {
        kind: 'TracksLoadError',
        title: 'Network error',
        message: 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
      },
      false,
    ],
    [
      'a file-system failure',
      failing(named('NotReadableError')),
      { kind: 'TracksLoadError', title: 'Network error' },
      false,
    ],
  ])('loading %s publishes Loading, then its final state', async (_name, repository, final, logged) => {
    const lines: string[] = [];
    const loader = new TrackListLoader(repository, (line) => lines.push(line));
    expect(loader.state).toEqual({ kind: 'TracksInitial' });
    const seen = record(loader);
    await loader.loadTracks();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual({ kind: 'TracksLoading' });
    // A partial match, so a row may leave out the message, as the last one does.
    expect(seen[1]).toMatchObject(final);
    expect(loader.state).toBe(seen[1]);
    expect(lines.length > 0).toBe(logged);
  });

  it('publishes one Loading for two overlapping loads and starts over after an error', async () => {
    let calls = 0;
    const loader = new TrackListLoader({
      fetchTracks: async () => {
        calls++;
        if (calls === 1) throw named('TimeoutError');
        return [item];
      },
    });
    const seen = record(loader);
    // Both loads publish Loading before either fetch settles, and the second is dropped as equal
    // to the current state. The first fetch then fails and the second succeeds, which gives the
    // error followed by the loaded list.
    await Promise.all([loader.loadTracks(), loader.loadTracks()]);
    expect(seen.map((s) => s.kind)).toEqual(['TracksLoading', 'TracksLoadError', 'TracksLoaded']);
    // The current state is now a loaded list, so Loading differs from it and is published again.
    await loader.loadTracks();
    expect(seen.map((s) => s.kind)).toEqual(['TracksLoading', 'TracksLoadError', 'TracksLoaded', 'TracksLoading', 'TracksLoaded']);
  });

  it.each([
    ['loaded lists with the same ids', async () => [{ ...item, title: 'Other title' }]],
    ['equal errors', async (): Promise<PlaybackItem[]> => []],
  ])('does not publish %s twice in a row', async (_name, fetchTracks) => {
    const loader = new TrackListLoader({ fetchTracks });
    const seen = record(loader);
    // The loads must overlap: Loading, Loading, result, result shrinks to two states because each
    // repeat equals the one before it. Run one after the other, the second Loading would separate
    // the results and all four would be published.
    await Promise.all([loader.loadTracks(), loader.loadTracks()]);
    expect(seen.map((s) => s.kind)).toHaveLength(2);
  });

  it('publishes nothing after close, and a load then still completes', async () => {
    let release: (items: PlaybackItem[]) => void = () => {};
    // `release` is set once the fetch starts, which `loadTracks` does before it first waits, so it
    // is ready when the test calls it.
    const loader = new TrackListLoader({ fetchTracks: () => new Promise((resolve) => (release = resolve)) });
    const seen = record(loader);
    const loading = loader.loadTracks();
    loader.close();
    release([item]);
    await loading;
    expect(seen.map((s) => s.kind)).toEqual(['TracksLoading']);
    // The late result changes neither the subscribers' list nor the held state, which stays at
    // Loading.
    expect(loader.state.kind).toBe('TracksLoading');
  });
});
