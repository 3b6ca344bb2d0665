/*
 * Exercises a `PlayerSession` through its public surface while a fake service logs each request as
 * text, so most checks compare ordered call lists. `open` wires a session to that service, a fake
 * clock and recording callbacks, and hands back the lists the tests read. Much of the session's
 * work runs in promise chains, so tests usually call `flush` before they look. A test that needs a
 * running queue, a pending stop or a failing request prepares its own service before calling
 * `open`, because opening starts inside the constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioSourceType, type TrackPlaylist } from '../../core/config/model';
import { FakeClock } from '../../platform/testing/FakeClock';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { PlaybackItem } from '../catalogue/PlaybackItem';
import type { BackgroundImageState } from '../picture/BackgroundImageState';
import type { TrackPictureOperations } from '../picture/TrackPictureOperations';
import type { PlayerNotice } from './PlayerNotice';
import { PlayerSession } from './PlayerSession';
import { FakeAudioService, flush } from './testing/FakeAudioService';

const playlist: TrackPlaylist = ['a', 'b', 'c'].map((name, i) => ({
  sourceType: AudioSourceType.assets,
  location: `tracks/${name}.ogg`,
  metadata: { title: `Song ${name}`, subtitle: `0${i + 1}` },
}));

const items: PlaybackItem[] = playlist.map((track) => ({
  id: `asset:///${track.location}`,
  title: track.metadata.title!,
  artist: track.metadata.subtitle!,
  album: '',
  playable: true,
}));

const cover = new Uint8Array([0xff, 0xd8, 1, 2]);

function open(
  options: { service?: FakeAudioService; picture?: Partial<TrackPictureOperations>; playlist?: TrackPlaylist; owner?: string; restoring?: boolean } = {},
) {
  const service = options.service ?? new FakeAudioService();
  // `claim` only records the route; it does not change `state.owner`. The owner a test passes in
  // therefore stays as given for the whole visit, and the claims can be checked separately.
  const ownership = {
    state: { owner: options.owner },
    restoring: options.restoring ?? false,
    claims: [] as string[],
    claim: (route: string) => void ownership.claims.push(route),
  };
  const clock = new FakeClock();
  const reported: unknown[] = [];
  const published: string[] = [];
  const picture: TrackPictureOperations = {
    loadTrackPicture: async () => cover,
    publishTrackPicture: async (_bytes, title) => void published.push(title),
    ...options.picture,
  };
  const session = new PlayerSession({
    service,
    route: '/player',
    ownership,
    playlist: options.playlist ?? playlist,
    picture,
    clock,
    reportError: (error) => reported.push(error),
    debugLog: () => {},
  });
  // Subscribed once the constructor has returned. `notices$` does not replay, so a notice sent
  // synchronously during opening would be missing from this list.
  const notices: PlayerNotice[] = [];
  session.notices$.subscribe((notice) => notices.push(notice));
  const images: BackgroundImageState['kind'][] = [];
  session.imageController.changes.subscribe((state) => images.push(state.kind));
  return { service, clock, reported, published, session, notices, images, ownership };
}

/** What the task announces once a start has gone through. */
function announceStarted(service: FakeAudioService) {
  service.announcePlaylist(items);
}

describe('PlayerSession opening', () => {
  it('stops the earlier run, then starts the service with the loaded items and the fixed options', async () => {
    const { service, session } = open();
    // Checked before any flush: the constructor connects synchronously, ahead of the first step of
    // the visit.
    expect(service.connections).toBe(1);
    await flush();
    expect(service.calls).toEqual(['stop', 'start 3 items']);
    expect(session.loader.state.kind).toBe('TracksLoaded');
    const [start] = service.starts;
    expect(start!.entrypoint).toBe('audioPlayerTask');
    expect(start!.params).toEqual({
      data: items.map((item) => ({ id: item.id, title: item.title, artist: item.artist, album: '', playable: true })),
    });
    expect(start!.options).toEqual({
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationColor: 0xff2196f3,
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: false,
      androidResumeOnClick: true,
      androidStopForegroundOnPause: false,
      androidEnableQueue: true,
      fastForwardInterval: 10000,
      rewindInterval: 10000,
    });
  });

  // An owner equal to the route is not enough by itself: the session passes the owner on only
  // while the service is running or a restore is under way. Here the announced playlist provides
  // the running queue.
  it('carries on with the running queue of its own activity: no stop, no start, the picture shown', async () => {
    const service = new FakeAudioService();
    service.announcePlaylist(items);
    service.announceItem(items[1]);
    const { session, ownership, images } = open({ service, owner: '/player' });
    await flush();
    // Filtered rather than compared whole, because showing the picture may send requests of its
    // own; only a stop or a start would mean the queue was replaced.
    expect(service.calls.filter((call) => call === 'stop' || call.startsWith('start'))).toEqual([]);
    expect(ownership.claims).toEqual([]);
    expect(session.loader.state.kind).toBe('TracksLoaded');
    expect(images).toContain('BackgroundImageLoading');
  });

  // The service has announced nothing here, so `restoring` alone makes the session accept the
  // owner.
  it('carries on with its own queue still being restored, before the service has started', async () => {
    const { service, ownership } = open({ owner: '/player', restoring: true });
    await flush();
    expect(service.calls.filter((call) => call === 'stop' || call.startsWith('start'))).toEqual([]);
    expect(ownership.claims).toEqual([]);
  });

  // The two rows reach the same result by different ways. With `/other` the service runs and the
  // owner is passed on, but it differs from the route `/player`. In the second row the owner
  // matches, yet the service is not running and nothing is restoring, so the session opens with an
  // undefined owner.
  it.each([
    ['a queue of another activity', true, '/other'],
    ['a queue that has ended (the service idle)', false, '/player'],
  ])('stops %s and starts its own, claiming it', async (_name, running, owner) => {
    const service = new FakeAudioService();
    service.announceRunning(running);
    const { ownership } = open({ service, owner });
    await flush();
    expect(service.calls).toEqual(['stop', 'start 3 items']);
    expect(ownership.claims).toEqual(['/player']);
  });

  it('holds the start back until the earlier run has answered the stop', async () => {
    const service = new FakeAudioService();
    // The promise executor runs as soon as `stop` is called and puts the real resolver here, so
    // the test decides when the stop is answered.
    let endStop: () => void = () => {};
    service.stop = () => {
      service.calls.push('stop');
      return new Promise<void>((resolve) => (endStop = resolve));
    };
    open({ service });
    await flush();
    expect(service.calls).toEqual(['stop']);
    endStop();
    await flush();
    expect(service.calls).toEqual(['stop', 'start 3 items']);
  });

  it('a start of its own sends Started: the ready track is read, the art cleared, then shown', async () => {
    const service = new FakeAudioService();
    // The queue is announced before the answer, so it is already in place when the session handles
    // `started`.
    service.startAnswer = async () => {
      announceStarted(service);
      return true;
    };
    const { images, published, session } = open({ service });
    await flush();
    await session.imageController.settled();
    await flush();
    expect(images).toEqual(['BackgroundImageLoading', 'BackgroundImageReady']);
    // The request to clear the art comes from `sendNullOnLoading`, which the session connects to
    // its image controller.
    expect(service.callsExcept('stop', 'start')).toEqual(['customAction setBackgroundImageToNull']);
    expect(published).toEqual(['Song a']);
  });

  // Announces the same queue as the test before; only the answer differs, which ties the picture
  // to the answer and not to the arrival of a queue.
  it('a start answered false (already running) sends no Started, so no picture is looked for', async () => {
    const service = new FakeAudioService();
    service.startAnswer = async () => {
      announceStarted(service);
      return false;
    };
    const load = vi.fn(async () => cover);
    const { images, session } = open({ service, picture: { loadTrackPicture: load } });
    await flush();
    await session.imageController.settled();
    expect(images).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });

  // The rejection skips the `started` step and lands in the catch at the end of the start chain,
  // hence one report and no picture.
  it('a failed start shows nothing and is reported', async () => {
    const service = new FakeAudioService();
    service.failing.add('start');
    const { reported, notices, images } = open({ service });
    await flush();
    expect(reported).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(images).toEqual([]);
  });

  // The stop is still expected, since it is sent without waiting for the load. The start is not,
  // because only a `TracksLoaded` state leads to one.
  it('an empty playlist ends in the load error and starts nothing', async () => {
    const { service, session } = open({ playlist: [] });
    await flush();
    expect(session.loader.state).toMatchObject({ kind: 'TracksLoadError', title: 'No audio tracks found' });
    expect(service.calls).toEqual(['stop']);
  });
});

describe('PlayerSession notices', () => {
  it('shows the track-error notice once per visit, for 4 seconds, and ignores other events', async () => {
    const { service, notices } = open();
    await flush();
    service.sendCustomEvent('SomethingElse');
    service.sendCustomEvent('TrackErrorEvent');
    service.sendCustomEvent('TrackErrorEvent');
    expect(notices).toEqual([{ text: 'An error has occurred while trying to load audio.', durationMs: 4000 }]);
  });

  // Each session builds its own `TrackErrorMonitor`, so the once-only rule ends with the visit.
  // The first list stays at one because closing that session ended its subscriptions.
  it('a new visit shows the first track error again', async () => {
    const service = new FakeAudioService();
    const first = open({ service });
    service.sendCustomEvent('TrackErrorEvent');
    first.session.close();
    const second = open({ service });
    service.sendCustomEvent('TrackErrorEvent');
    expect(first.notices).toHaveLength(1);
    expect(second.notices).toHaveLength(1);
  });

  it.each([
    ['play', 'An error has occurred while loading audio', 2000],
    ['customAction seekToTrack', 'An error has occurred while trying to play audio', 2000],
  ])('a failed %s shows its notice', async (request, text, durationMs) => {
    const service = new FakeAudioService();
    // Takes the service out of idle. On an idle service `pressPlay(false)` would reload the
    // playlist instead, and a failed play on that path goes to `reportError`, not to a notice.
    service.announcePlaylist(items);
    service.failing.add(request);
    const { session, notices, reported } = open({ service });
    if (request === 'play') await session.pressPlay(false);
    else session.seekToTrack(2);
    // `pressPlay` does not await the play request, so its rejection is handled only after the
    // method has resolved.
    await flush();
    expect(notices).toEqual([{ text, durationMs }]);
    expect(reported).toEqual([]);
  });

  it.each(['pause', 'skipToNext', 'skipToPrevious', 'seek'])(
    'a failed %s shows nothing and is reported',
    async (request) => {
      const service = new FakeAudioService();
      service.failing.add(request);
      const { session, notices, reported } = open({ service });
      await flush();
      // The argument chooses the command: `true` pauses, whatever the service's own state says.
      if (request === 'pause') await session.pressPlay(true);
      if (request === 'skipToNext') session.skipToNext();
      if (request === 'skipToPrevious') session.skipToPrevious();
      if (request === 'seek') session.seek(1200);
      await flush();
      expect(notices).toEqual([]);
      expect(reported).toHaveLength(1);
    },
  );
});

describe('PlayerSession play control', () => {
  it('pauses while playing and plays at once on a service that is not idle', async () => {
    const service = new FakeAudioService();
    const { session } = open({ service });
    await flush();
    service.announcePlaylist(items);
    await session.pressPlay(false);
    await session.pressPlay(true);
    expect(service.callsExcept('stop', 'start')).toEqual(['play', 'pause']);
  });

  it('on an idle service reloads the playlist, which restarts the service, and plays on the next turn', async () => {
    const service = new FakeAudioService();
    const { session, clock } = open({ service });
    await flush();
    // The start was accepted, but this service announces no state by itself, so it still counts as
    // idle and the next press takes the reload path.
    expect(service.playbackState.processingState).toBe(AudioProcessingState.none);
    const loads: string[] = [];
    session.loader.changes.subscribe((state) => loads.push(state.kind));
    await session.pressPlay(false);
    await flush();
    expect(loads).toEqual(['TracksLoading', 'TracksLoaded']);
    // The reload adds a second start but no second stop; that start is chained to the stop from
    // opening, which has already settled.
    expect(service.calls).toEqual(['stop', 'start 3 items', 'start 3 items']);
    // Play is scheduled with a zero timeout on the injected clock, so it is not sent until the
    // clock is advanced, even by 0.
    clock.advance(0);
    await flush();
    expect(service.calls.at(-1)).toBe('play');
  });

  it('a playlist line sends "seekToTrack" with its index', () => {
    // No flush is needed, as the request is made synchronously. The index is passed on unchecked:
    // 4 lies beyond the three lines of `playlist`.
    const { service, session } = open();
    session.seekToTrack(4);
    expect(service.calls).toContain('customAction seekToTrack 4');
  });
});

describe('PlayerSession closing', () => {
  it('releases the connection, sends no command and publishes nothing afterwards', async () => {
    const service = new FakeAudioService();
    const { session, notices } = open({ service });
    await flush();
    // Copied, because the service keeps appending to the same array.
    const before = [...service.calls];
    const loads: string[] = [];
    session.loader.changes.subscribe({ next: (state) => loads.push(state.kind) });
    session.close();
    service.sendCustomEvent('TrackErrorEvent');
    service.failing.add('customAction seekToTrack');
    // A closed session still forwards this request, which is why it appears in the final list; the
    // closed flag only suppresses the notice for its failure.
    session.seekToTrack(1);
    session.retryLoad();
    await flush();
    expect(service.connections).toBe(0);
    expect(notices).toEqual([]);
    expect(loads).toEqual([]);
    expect(service.calls).toEqual([...before, 'customAction seekToTrack 1']);
  });
});
