/*
 * Exercises the player screen mounted in a test app, with a fake service in place of real
 * playback. `renderPlayer` mounts the screen and lets its start-up settle. A test then announces
 * states through the service inside `act`, so React has rendered them before the next check, and
 * reads the result from the DOM or from the service's recorded calls. Animation tests also move
 * the app's fake clock by hand, so no real time has to pass.
 */
import { testListening } from '../state/testing/testListening';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AudioSourceType, type TrackPlaylist } from '../../core/config/model';
import type { AudioPlayerPlatform } from '../../core/navigation/AppServices';
import { playerActivity, testConfig } from '../../core/navigation/test/appConfigFixture';
import { renderTestApp } from '../../core/navigation/test/renderTestApp';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { MediaItem } from '../../platform/audio/MediaItem';
import { FakeAudioService, flush } from '../state/testing/FakeAudioService';
import { AudioPlayerScreen } from './AudioPlayerScreen';

/**
 * The index gives both the file and the subtitle: index 2 becomes `tracks/2.ogg` with subtitle
 * "03", which the playlist panel later shows as "Lanterns - 03".
 */
const playlist: TrackPlaylist = ['Harbour', 'Tide', 'Lanterns'].map((title, i) => ({
  sourceType: AudioSourceType.assets,
  location: `tracks/${i}.ogg`,
  metadata: { title, subtitle: `0${i + 1}` },
}));

/**
 * The queue as the service announces it, in the same order as `playlist`, so `items[2]` is the
 * last track. The duration is in milliseconds: 70_000 reads as 01:10.
 */
const items: MediaItem[] = playlist.map((track) => ({
  id: `asset:///${track.location}`,
  title: track.metadata.title!,
  artist: track.metadata.subtitle!,
  album: '',
  duration: 70_000,
  playable: true,
}));

/**
 * Apart from the service, the platform consists of fixed answers. The tag reader finds no attached
 * pictures, so no test here depends on artwork.
 */
function audioPlatform(service: FakeAudioService): AudioPlayerPlatform {
  return {
    service,
    device: { platform: 'other', androidBuildVersion: async () => ({ sdkInt: -1, release: '' }) },
    ringtone: {
      setRingtoneFromAsset: async () => 'no',
      setRingtoneFromNetwork: async () => 'no',
      setNotificationFromAsset: async () => 'no',
      setNotificationFromNetwork: async () => 'no',
      setAlarmFromAsset: async () => 'no',
      setAlarmFromNetwork: async () => 'no',
    },
    picture: {
      tagSource: { readTag: async () => new ArrayBuffer(16) },
      id3Reader: { attachedPictures: async () => [] },
      temporaryFiles: { directory: async () => '/tmp', write: async (path) => path },
    },
  };
}

/** The player as the first screen, over a fake service whose start announces the queue. */
async function renderPlayer(options: { playlist?: TrackPlaylist; service?: FakeAudioService; listening?: ReturnType<typeof testListening> } = {}) {
  const service = options.service ?? new FakeAudioService();
  // Just the default service gets a start that announces the queue. A service passed in keeps its
  // own behaviour, which lets a test hold the screen in its waiting state or choose another start
  // answer.
  if (!options.service) {
    service.startAnswer = async () => {
      service.announcePlaylist(items);
      return true;
    };
  }
  const activity = playerActivity({ playlist: options.playlist ?? playlist });
  const audio = audioPlatform(service);
  // `options.listening` is the whole result of `testListening`, not the state inside it. A caller
  // passing it should also pass the service it was built over, because the screen reads from both.
  const { listening } = options.listening ?? testListening(service);
  const app = renderTestApp(testConfig({ activities: [activity], splash: null, firstRoute: activity.route }), {
    audioPlayer: (a) => <AudioPlayerScreen activity={a} audio={audio} listening={listening} />,
  });
  // Opening a visit is asynchronous. Without this flush the first checks would run before stop and
  // start have settled.
  await act(flush);
  return { ...app, service, listening };
}

const button = (name: string) => screen.getByRole('button', { name });
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('AudioPlayerScreen', () => {
  it('waits for the service, then shows the first track with previous disabled and next enabled', async () => {
    // No start answer is set, so nothing has said yet whether the service runs and the body stays
    // on its progress indicator.
    const service = new FakeAudioService();
    await renderPlayer({ service });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByTestId('player-body')).toBeNull();
    await act(async () => service.announcePlaylist(items));
    expect(text('now-playing-title')).toBe('Harbour');
    expect(text('now-playing-artist')).toBe('01');
    expect(text('elapsed-time')).toBe('00:00');
    // At position zero the whole duration remains: 70 seconds, or 01:10.
    expect(text('remaining-time')).toBe('01:10');
    expect(button('Previous').hasAttribute('disabled')).toBe(true);
    expect(button('Next').hasAttribute('disabled')).toBe(false);
    // Jumping to the last item swaps the two skip buttons' states, which shows that they follow
    // the announced item and not the presses.
    await act(async () => service.announceItem(items[2]));
    expect(button('Previous').hasAttribute('disabled')).toBe(false);
    expect(button('Next').hasAttribute('disabled')).toBe(true);
  });

  it('stops the earlier run, then starts the service with the playlist', async () => {
    const { service } = await renderPlayer();
    // Order matters here, so the first two calls are compared as a list; later calls are left out
    // of the check.
    expect(service.calls.slice(0, 2)).toEqual(['stop', 'start 3 items']);
    expect(service.connections).toBe(1);
  });

  it('puts the set-as action first in the app bar, before the configured Search and About', async () => {
    await renderPlayer();
    const bar = screen.getByTestId('app-bar');
    const names = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // The bar's first button is not one of the activity's actions, so it is skipped. The set-as
    // label is matched by its beginning alone.
    expect(names.slice(1)).toEqual([expect.stringMatching(/^Set as/), 'Search', 'About']);
  });

  it('without a current item shows no texts, disables both skips and reads 00:00 twice', async () => {
    const service = new FakeAudioService();
    // The start reports failure, and the announcements below then supply a queue without a current
    // item. Announcing `false` still ends the waiting, since the body waits for an answer of
    // either kind.
    service.startAnswer = false;
    const { clock } = await renderPlayer({ service });
    await act(async () => {
      service.announceRunning(false);
      service.announceQueue(items);
    });
    expect(text('now-playing')).toBe('');
    expect(button('Previous').hasAttribute('disabled')).toBe(true);
    expect(button('Next').hasAttribute('disabled')).toBe(true);
    expect([text('elapsed-time'), text('remaining-time')]).toEqual(['00:00', '00:00']);
    // The closed panel draws no lines; open, the first is marked.
    expect(screen.queryAllByTestId('playlist-line')).toEqual([]);
    fireEvent.click(button('Playlist'));
    // 250 ms is safely past the panel's 200 ms opening.
    act(() => clock.advance(250));
    expect(screen.getAllByTestId('playlist-line')[0]!.getAttribute('aria-current')).toBe('true');
  });

  it('shows the remainder without its sign while the duration is unknown', async () => {
    const { service } = await renderPlayer();
    await act(async () => {
      // With no duration to subtract from, the remainder at 5 seconds is 0 - 5 = -5 seconds, which
      // has to read 00:05. The slider stays at 0 because it has no range to place the position in.
      service.announceItem({ ...items[0]!, duration: undefined });
      service.announcePosition(5_000);
    });
    expect([text('elapsed-time'), text('remaining-time')]).toEqual(['00:05', '00:05']);
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow')).toBe('0');
  });

  it('the play button follows the playing flag, spins while buffering, and pauses while playing', async () => {
    const { service } = await renderPlayer();
    const ring = screen.getByTestId('play-pause-ring');
    expect(ring.dataset.spinning).toBe('false');
    fireEvent.click(button('Play'));
    // Pressing Play does not change the button by itself. It is named Pause once the service
    // announces `playing: true`, so the next lookup needs this step. Buffering is one of the
    // states that spin the ring.
    await act(async () => service.announceState({ playing: true, processingState: AudioProcessingState.buffering }));
    expect(ring.dataset.spinning).toBe('true');
    fireEvent.click(button('Pause'));
    await act(flush);
    // The start-up calls are filtered out, leaving what the two presses sent.
    expect(service.callsExcept('stop', 'start', 'customAction')).toEqual(['play', 'pause']);
  });

  it('repeat switches between none and one, and starts at none', async () => {
    const { service } = await renderPlayer();
    // The button keeps its name in both modes, so one reference serves for both presses; the mode
    // shows in `aria-pressed`.
    const repeat = button('Repeat');
    expect(repeat.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(repeat);
    expect(repeat.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(repeat);
    await act(flush);
    expect(service.callsExcept('stop', 'start', 'customAction')).toEqual(['setRepeatMode one', 'setRepeatMode none']);
  });

  it('the playlist toggle opens the panel over 200 ms and closes it once fully open', async () => {
    const { clock } = await renderPlayer();
    const panel = screen.getByTestId('playlist-panel');
    const highlight = screen.getByTestId('playlist-highlight');
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(button('Playlist'));
    // Halfway through the 200 ms the highlight is already on, while the panel does not yet count
    // as open.
    act(() => clock.advance(100));
    expect(highlight.dataset.shown).toBe('true');
    expect(panel.dataset.open).toBe('false');
    // 100 + 150 = 250 ms, so the animation has ended and the next press closes the panel instead
    // of meeting it half open.
    act(() => clock.advance(150));
    expect(panel.dataset.open).toBe('true');
    expect(screen.getAllByTestId('playlist-line').map((line) => line.textContent)).toEqual(['Harbour - 01', 'Tide - 02', 'Lanterns - 03']);
    fireEvent.click(button('Playlist'));
    act(() => clock.advance(250));
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    expect(highlight.dataset.shown).toBe('false');
  });

  it('a tapped line sends "seekToTrack"; a failure shows its notice', async () => {
    const { service, clock } = await renderPlayer();
    fireEvent.click(button('Playlist'));
    act(() => clock.advance(250));
    // The third line has index 2, and the action carries that zero-based index.
    fireEvent.click(screen.getAllByTestId('playlist-line')[2]!);
    await act(flush);
    expect(service.calls).toContain('customAction seekToTrack 2');
    expect(screen.queryByTestId('error-snackbar')).toBeNull();
    // Set after the first tap, so the same action succeeds once without a notice and then fails.
    // The key leaves out the track index.
    service.failing.add('customAction seekToTrack');
    fireEvent.click(screen.getAllByTestId('playlist-line')[1]!);
    await act(flush);
    expect(text('error-snackbar')).toBe('An error has occurred while trying to play audio');
  });

  it('a track error shows its notice', async () => {
    const { service } = await renderPlayer();
    // This notice speaks of loading and ends with a full stop, unlike the one for a failed seek;
    // both are compared exactly.
    await act(async () => service.sendCustomEvent('TrackErrorEvent'));
    expect(text('error-snackbar')).toBe('An error has occurred while trying to load audio.');
  });

  it('a failed load shows its title and message over the area, and "Try again" loads again', async () => {
    // The spy keeps the output quiet and also counts attempts, as each failed load logs once.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The cast gets an unknown source type past the compiler, so the load fails before anything is
    // started.
    const broken = [{ sourceType: 'ftp' as AudioSourceType, location: 'x', metadata: {} }];
    const { service } = await renderPlayer({ playlist: broken });
    // The body must leave its waiting state before the error panel can be drawn.
    await act(async () => service.announceRunning(false));
    const panel = screen.getByTestId('load-error-panel');
    expect(within(panel).getByText('Error')).toBeTruthy();
    expect(within(panel).getByText('There was an error while trying to open audio tracks.')).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await act(flush);
    expect(log).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('load-error-panel')).toBeTruthy();
    // Two failed loads leave a single stop and no start: the retry does not stop the service
    // again, and a broken playlist never reaches it.
    expect(service.calls).toEqual(['stop']);
  });

  it('closing the screen releases the service without sending it anything', async () => {
    const { service, unmount } = await renderPlayer();
    // Start-up has already sent calls, so the count is taken just before closing. An equal count
    // afterwards means that no stop or pause was sent and playback can go on.
    const sent = service.calls.length;
    unmount();
    await act(flush);
    expect(service.connections).toBe(0);
    expect(service.calls).toHaveLength(sent);
  });
});
