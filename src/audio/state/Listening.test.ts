/*
 * Checks how the listening state is saved to preferences and brought back. Cases run against a
 * fake audio service, in-memory preferences and a clock moved by hand, so they can compare the
 * exact service calls and the exact moment of a write. The restore group starts from a stored text
 * and looks at the calls, the state and the reports. The record group starts from a playing queue
 * and reads back what was written after time passes or the service announces a change.
 */
import { describe, expect, it } from 'vitest';
import { AudioSourceType, type TrackPlaylist } from '../../core/config/model';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import { AudioServiceRepeatMode } from '../../platform/audio/AudioServiceRepeatMode';
import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import { packagedTrackId } from '../../platform/audio/trackIds';
import type { PlaybackItem } from '../catalogue/PlaybackItem';
import { LISTENING_KEY, ListeningRecordError, type ListeningRecord } from './listeningRecord';
import { FakeAudioService, flush } from './testing/FakeAudioService';
import { testListening } from './testing/testListening';

const playlist: TrackPlaylist = ['a', 'b', 'c'].map((name) => ({
  sourceType: AudioSourceType.assets,
  location: `tracks/${name}.ogg`,
  metadata: { title: `Song ${name}` },
}));
/**
 * Ids are built from the playlist's own locations, so a stored `trackId` can be matched to a track
 * of the playlist.
 */
const items: PlaybackItem[] = playlist.map((track) => ({
  id: packagedTrackId(track.location),
  title: track.metadata.title!,
  artist: '',
  album: '',
  playable: true,
}));
/**
 * A valid record by default, pointing at the third track; a case overrides just the field it is
 * about. Keys given in `record` win because they are spread last.
 */
const stored = (record: Partial<ListeningRecord>): string =>
  JSON.stringify({ route: '/player', trackId: items[2]!.id, position: 61_500, speed: 1.5, repeat: AudioServiceRepeatMode.one, ...record });

function setUp(text?: string) {
  const service = new FakeAudioService();
  // Starting succeeds and announces the three items before it answers, so the queue is already
  // there when the caller's await resumes.
  service.startAnswer = async () => {
    service.announcePlaylist(items);
    return true;
  };
  const preferences = new MemoryPreferences();
  // Without a text the key stays absent, which is the "no record" case; an empty string would
  // still be stored.
  if (text !== undefined) preferences.values.set(LISTENING_KEY, text);
  const context = testListening(service, { preferences, playlists: new Map([['/player', playlist]]) });
  // Parses the stored text anew on each call, so a case sees the latest write. It answers
  // undefined once the key is gone, which is how a dropped record is recognised.
  const record = () => {
    const value = preferences.values.get(LISTENING_KEY);
    return typeof value === 'string' ? (JSON.parse(value) as ListeningRecord) : value;
  };
  return { service, record, ...context };
}

/** A restored listening over a queue whose current track is "b", playing from `position` at `now`. */
async function playing(position: number) {
  const context = setUp();
  // Nothing is stored here, so this restore loads no queue; the queue comes from the announcements
  // below. The route is claimed before them, and the state comes last, with `updateTime` set to
  // the clock's present time so that later positions can be worked out from it.
  await context.listening.restore();
  const { service, listening, clock } = context;
  listening.claim('/player');
  service.announcePlaylist(items);
  service.announceItem(items[1]);
  service.announceState({ playing: true, position, updateTime: clock.now(), processingState: AudioProcessingState.ready });
  return context;
}

describe('Listening restore', () => {
  it('loads the stored queue paused at its track, position, speed and repeat, and never plays', async () => {
    const { service, listening, reported } = setUp(stored({}));
    await listening.restore();
    // The whole list is compared in order, so an additional call such as a play would fail the
    // case. Track "c" has index 2, hence `seekToTrack 2`, and the position is sought after the
    // track is chosen.
    expect(service.calls).toEqual([
      'start 3 items',
      'customAction seekToTrack 2',
      'seek 61500',
      'setSpeed 1.5',
      'setRepeatMode one',
    ]);
    expect(listening.state).toEqual({ owner: '/player', repeat: AudioServiceRepeatMode.one });
    expect(reported).toEqual([]);
  });

  // The first row also stores speed 1 and no repeat, and expects the start alone: no seek to the
  // stored 61500 ms, and no call for the speed or the repeat mode.
  it.each([
    ['a track no longer in the playlist starts it from the top', stored({ trackId: 'asset:///gone.ogg', repeat: AudioServiceRepeatMode.none, speed: 1 }), ['start 3 items']],
    ['a record of an activity the app no longer has loads nothing', stored({ route: '/gone' }), []],
    ['no record loads nothing', undefined, []],
  ])('%s', async (_name, text, calls) => {
    const { service, listening, reported } = setUp(text);
    await listening.restore();
    expect(service.calls).toEqual(calls);
    expect(reported).toEqual([]);
  });

  // The first two texts fail as a whole, while the others are well-formed records with one bad
  // field. The cast lets a repeat mode through that the type would refuse.
  it.each([
    ['not JSON', '{"route":'],
    ['not an object', '7'],
    ['a negative position', stored({ position: -1 })],
    ['a speed of nothing', stored({ speed: 0 })],
    ['a repeat mode it does not show', stored({ repeat: 'all' as never })],
    ['no track', stored({ trackId: '' })],
  ])('drops a record that is %s with one report, loading nothing', async (_name, text) => {
    const { service, listening, reported, preferences } = setUp(text);
    await listening.restore();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(ListeningRecordError);
    // The bad text is removed as well as reported, so a later restore would not meet it again.
    expect(preferences.values.has(LISTENING_KEY)).toBe(false);
    expect(service.calls).toEqual([]);
  });
});

describe('Listening record', () => {
  // Playback begins at 10000 ms. After 4999 ms the record still holds the earlier write; one more
  // millisecond completes the 5 s and stores 10000 + 5000 = 15000.
  it('is written every 5 s while playing, at the position then', async () => {
    const { record, clock } = await playing(10_000);
    clock.advance(4999);
    // Last written when "b" became current, before its position was announced.
    expect(record()).toMatchObject({ trackId: items[1]!.id, position: 0 });
    clock.advance(1);
    expect(record()).toMatchObject({ route: '/player', trackId: items[1]!.id, position: 15_000, speed: 1, repeat: 'none' });
  });

  // Both writes come before the 5 s interval is up, at 2000 and 3000 ms, so they can only stem
  // from the lifecycle change and the pause.
  it('is written on a pause and when the app is hidden', async () => {
    const { record, clock, service, lifecycle } = await playing(0);
    clock.advance(2000);
    lifecycle('paused');
    expect(record()).toMatchObject({ position: 2000 });
    clock.advance(1000);
    service.announceState({ playing: false, position: 3000, updateTime: clock.now() });
    expect(record()).toMatchObject({ position: 3000 });
  });

  // The speed arrives from the service and the repeat mode from the listening itself; the second
  // check shows that writing one does not reset the other.
  it('keeps the repeat mode and the speed', async () => {
    const { record, listening, service } = await playing(0);
    listening.setRepeatMode(AudioServiceRepeatMode.one);
    expect(record()).toMatchObject({ repeat: 'one' });
    service.announceState({ speed: 0.75 });
    expect(record()).toMatchObject({ repeat: 'one', speed: 0.75 });
  });

  it('goes with a queue that ends by itself, not with one stopped for a new queue', async () => {
    const { record, listening, service } = await playing(0);
    // This claim comes while a queue is still running, so the stop that follows belongs to the
    // change of queue and must keep both record and owner. The second stop has no claim of its own
    // before it, so it counts as the queue's end and clears both.
    listening.claim('/player');
    service.announceRunning(false);
    await flush();
    expect(record()).toMatchObject({ trackId: items[1]!.id });
    expect(listening.state.owner).toBe('/player');
    service.announcePlaylist(items);
    service.announceRunning(false);
    await flush();
    expect(record()).toBeUndefined();
    expect(listening.state.owner).toBeUndefined();
  });
});
