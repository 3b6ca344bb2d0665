/*
 * Checks the now-playing bar alone, without the app around it. `setUp` renders it over a fake
 * service and a listening state, and collects opened routes and reported errors in arrays. The bar
 * needs both an owner, set by `claim`, and a current item from a running service, so each test
 * supplies the two before looking for it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AudioPlayerPlatform } from '../../core/navigation/AppServices';
import type { PlaybackItem } from '../catalogue/PlaybackItem';
import { FakeAudioService, flush } from '../state/testing/FakeAudioService';
import { testListening } from '../state/testing/testListening';
import { NowPlayingBar } from './NowPlayingBar';

// Unmounts the bar after each test, so the next one cannot find it in the document.
afterEach(cleanup);

const items: PlaybackItem[] = [
  { id: 'asset:///tracks/a.ogg', title: 'Tide', artist: 'Still Waters', album: '', playable: true },
  { id: 'asset:///tracks/b.ogg', title: 'Shore', artist: 'Still Waters', album: '', playable: true },
];

async function setUp() {
  const service = new FakeAudioService();
  // Holds just the parts the bar uses, hence the cast.
  const audio = {
    service,
    picture: {
      tagSource: { readTag: async () => new ArrayBuffer(16) },
      id3Reader: { attachedPictures: async () => [] },
      temporaryFiles: { directory: async () => '/tmp', write: async (path: string) => path },
    },
  } as unknown as AudioPlayerPlatform;
  const { listening } = testListening(service);
  const opened: string[] = [];
  const reported: unknown[] = [];
  render(<NowPlayingBar audio={audio} listening={listening} onOpen={(route) => opened.push(route)} reportError={(e) => reported.push(e)} />);
  await act(flush);
  return { service, listening, opened, reported };
}

/**
 * Uses a query that gives null when nothing matches, since absence is checked too.
 */
const bar = () => screen.queryByRole('region', { name: 'Now playing' });

describe('NowPlayingBar', () => {
  it('comes with a loaded queue and goes with it', async () => {
    const { service, listening } = await setUp();
    expect(bar()).toBeNull();
    act(() => {
      // Without a claimed route the bar draws nothing, even with a queue loaded.
      listening.claim('/player');
      service.announcePlaylist(items);
    });
    expect(screen.getByTestId('now-playing-bar-title').textContent).toBe('Tide');
    expect(screen.getByTestId('now-playing-bar-artist').textContent).toBe('Still Waters');
    act(() => service.announceItem(items[1]));
    expect(screen.getByRole('button', { name: 'Open the player: Shore, Still Waters' })).toBeTruthy();
    // Once the service stops running, owner and item both count as undefined and the bar goes,
    // although the route was claimed.
    act(() => service.announceRunning(false));
    expect(bar()).toBeNull();
  });

  it('plays and pauses, and a tap on the track opens the player of its activity', async () => {
    const { service, listening, opened } = await setUp();
    act(() => {
      listening.claim('/player');
      service.announcePlaylist(items);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // The label follows the announced flag, so "Pause" can be found only after this.
    act(() => service.announceState({ playing: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await act(flush);
    expect(service.calls.filter((call) => call === 'play' || call === 'pause')).toEqual(['play', 'pause']);
    fireEvent.click(screen.getByRole('button', { name: /^Open the player/ }));
    // The route is the one claimed above, not something taken from the track.
    expect(opened).toEqual(['/player']);
  });
});
