/*
 * Drives the real controller with a service and picture operations the tests steer by hand, and
 * compares the log of published states with the loads begun and the pictures handed on. The
 * service pushes items and processing states through subjects, which the controller follows once
 * it is started. Each load stays pending until a test settles or fails it, so a track change, a
 * failure or a close can be placed in the middle of a read. Promise steps need a flush between an
 * action and its check.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { MediaItem } from '../../platform/audio/MediaItem';
import { defaultPlaybackState, type PlaybackState } from '../../platform/audio/PlaybackState';
import { BackgroundImageController } from './BackgroundImageController';
import { backgroundImageStarted, type BackgroundImageState } from './BackgroundImageState';
import type { TrackPictureOperations } from './TrackPictureOperations';

/**
 * A zero timeout fires after the pending promise callbacks, so the controller's awaited steps have
 * gone as far as they can before a test looks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * For a one-digit n the id ends in ten characters such as "file_1.ogg", which is the part
 * describeState cuts out for the log.
 */
const item = (n: number, id = `asset:///downloaded_assets/a/file_${n}.ogg`): MediaItem => ({ id, title: `Song ${n}`, artist: '', album: '', playable: true });
const A = item(1);
const B = item(2);
const picA = Uint8Array.of(1, 1);
const picB = Uint8Array.of(2, 2);

class FakeService {
  /**
   * Behavior subjects replay their value to a new subscriber, so the controller's combineLatest
   * fires as soon as it subscribes and a track that is already ready is noticed without a further
   * event.
   */
  readonly currentItem$ = new BehaviorSubject<MediaItem | undefined>(undefined);
  readonly playbackState$ = new BehaviorSubject<PlaybackState>(defaultPlaybackState(0));
  get currentItem() {
    return this.currentItem$.value;
  }
  /**
   * The item changes before the processing state, so for a moment the new item is seen with the
   * old state. Coming from ready, that alone is enough to queue a request for the new item.
   */
  to(next: MediaItem | undefined, processingState = AudioProcessingState.ready): void {
    this.currentItem$.next(next);
    this.processing(processingState);
  }
  processing(processingState: AudioProcessingState): void {
    this.playbackState$.next({ ...this.playbackState$.value, processingState });
  }
}

/** Loads answer in the order they are settled by the test; each records the item current when it started. */
class FakePicture implements TrackPictureOperations {
  readonly loads: { itemId: string | undefined; settle: (bytes: Uint8Array | undefined) => void; fail: (error: unknown) => void }[] = [];
  readonly published: [number[], string][] = [];
  publishError: unknown;
  constructor(private readonly service: FakeService) {}
  loadTrackPicture(): Promise<Uint8Array | undefined> {
    // The promise executor runs synchronously, so the load is listed with the item current at the
    // call, before the controller starts to wait.
    return new Promise((settle, fail) => this.loads.push({ itemId: this.service.currentItem?.id, settle, fail }));
  }
  async publishTrackPicture(bytes: Uint8Array, title: string): Promise<void> {
    // Rejects before recording, so a failed hand-over leaves `published` untouched.
    if (this.publishError) throw this.publishError;
    this.published.push([Array.from(bytes), title]);
  }
}

function setUp() {
  const service = new FakeService();
  const picture = new FakePicture(service);
  const errors: unknown[] = [];
  const controller = new BackgroundImageController({ service, picture, onEventError: (error) => errors.push(error) });
  const states: string[] = [];
  // The log holds changes only: the state before the first publish is not in it, which is why the
  // first test reads Initial from the controller and still expects an empty list.
  controller.changes.subscribe((state) => states.push(describeState(state)));
  return { service, picture, controller, states, errors };
}

function describeState(state: BackgroundImageState): string {
  switch (state.kind) {
    case 'BackgroundImageLoading':
      return `Loading ${state.itemId.slice(-10)}`;
    case 'BackgroundImageReady':
      return `Ready ${state.itemId.slice(-10)} [${Array.from(state.pictureBytes).join(',')}]`;
    default:
      return state.kind.replace('BackgroundImage', '');
  }
}

async function settleLoad(picture: FakePicture, index: number, bytes: Uint8Array | undefined) {
  // An index with no load does nothing here; the missing load shows in the assertions that follow.
  picture.loads[index]?.settle(bytes);
  await flush();
}

describe('BackgroundImageController', () => {
  it('starts in Initial and publishes nothing before it is started', async () => {
    const { service, controller, states } = setUp();
    service.to(A);
    await flush();
    expect(describeState(controller.state)).toBe('Initial');
    expect(states).toEqual([]);
  });

  // Started publishes Absent for these items and returns before it subscribes to the service, so
  // no load can follow.
  it.each([
    ['no current item', undefined],
    ['a network item', item(9, 'https://radio.example/stream.mp3')],
    ['an http item', item(9, 'http://radio.example/stream.mp3')],
  ])('shows no picture for %s', async (_name, current) => {
    const { service, picture, controller, states } = setUp();
    service.to(current);
    controller.add(backgroundImageStarted);
    await flush();
    expect(states).toEqual(['Absent']);
    expect(picture.loads).toHaveLength(0);
  });

  it('loads the picture once the track is ready and hands it on with the track title', async () => {
    const { service, picture, controller, states } = setUp();
    // The subscription fires at once with "connecting", which queues nothing; only the later
    // change to ready leads to a request.
    service.to(A, AudioProcessingState.connecting);
    controller.add(backgroundImageStarted);
    await flush();
    expect(picture.loads).toHaveLength(0);
    service.processing(AudioProcessingState.ready);
    await flush();
    await settleLoad(picture, 0, picA);
    expect(states).toEqual(['Loading file_1.ogg', 'Ready file_1.ogg [1,1]']);
    expect(picture.published).toEqual([[[1, 1], 'Song 1']]);
  });

  it('goes from Loading to Absent for a track without a picture, publishing no file', async () => {
    const { service, picture, controller, states } = setUp();
    service.to(A);
    controller.add(backgroundImageStarted);
    await flush();
    // Without bytes the handling ends in Absent before publishTrackPicture is reached.
    await settleLoad(picture, 0, undefined);
    expect(states).toEqual(['Loading file_1.ogg', 'Absent']);
    expect(picture.published).toEqual([]);
  });

  it('does not load the same track again when it becomes ready again', async () => {
    const { service, picture, controller } = setUp();
    service.to(A);
    controller.add(backgroundImageStarted);
    // The second start finds the subscription already in place and returns; a second subscription
    // would queue every request twice.
    controller.add(backgroundImageStarted);
    await flush();
    await settleLoad(picture, 0, picA);
    service.processing(AudioProcessingState.buffering);
    // Going back to ready makes combineLatest emit again, but the Ready state already refers to
    // this item's id, so no request is added.
    service.processing(AudioProcessingState.ready);
    await flush();
    expect(picture.loads).toHaveLength(1);
  });

  it('follows each new current item, also one that follows without leaving ready', async () => {
    const { service, picture, controller, states } = setUp();
    service.to(A);
    controller.add(backgroundImageStarted);
    await flush();
    await settleLoad(picture, 0, picA);
    // Only the item changes here. The processing state stays ready and emits nothing, so this
    // fails if the controller watches the processing state alone.
    service.currentItem$.next(B);
    await flush();
    await settleLoad(picture, 1, picB);
    expect(states).toEqual(['Loading file_1.ogg', 'Ready file_1.ogg [1,1]', 'Loading file_2.ogg', 'Ready file_2.ogg [2,2]']);
    expect(picture.published.map(([, title]) => title)).toEqual(['Song 1', 'Song 2']);
  });

  it('never lets a slow read of an earlier track replace the picture of a newer one', async () => {
    const { service, picture, controller, states } = setUp();
    service.to(A);
    controller.add(backgroundImageStarted);
    await flush();
    // B arrives while the state is still ready, which queues one request; the return to ready
    // queues a second. Both wait behind the unfinished load of A.
    service.to(B, AudioProcessingState.skippingToNext);
    service.processing(AudioProcessingState.ready);
    await flush();
    // Events are handled one at a time, so B's load cannot begin until A's has settled.
    expect(picture.loads).toHaveLength(1);
    // A's bytes arrive when B is current, so they are dropped with neither a Ready nor a
    // hand-over. The first queued request then loads B, and the second finds the state already on
    // B and returns, which leaves two loads in all.
    await settleLoad(picture, 0, picA);
    expect(picture.loads.map((load) => load.itemId)).toEqual([A.id, B.id]);
    await settleLoad(picture, 1, picB);
    expect(states).toEqual(['Loading file_1.ogg', 'Loading file_2.ogg', 'Ready file_2.ogg [2,2]']);
    expect(picture.published).toEqual([[[2, 2], 'Song 2']]);
  });

  it('keeps Loading when the read fails, and handles the next track', async () => {
    const { service, picture, controller, states, errors } = setUp();
    service.to(A);
    controller.add(backgroundImageStarted);
    await flush();
    picture.loads[0]?.fail(new Error('unreadable'));
    await flush();
    // The rejection ends this one event and goes to onEventError; the state published before the
    // read stays.
    expect(describeState(controller.state)).toBe('Loading file_1.ogg');
    expect(errors).toEqual([new Error('unreadable')]);
    // The kept Loading refers to A, so B's id differs and a request is queued: a failed event does
    // not block the ones after it.
    service.to(B);
    await flush();
    await settleLoad(picture, 1, picB);
    expect(states).toEqual(['Loading file_1.ogg', 'Loading file_2.ogg', 'Ready file_2.ogg [2,2]']);
  });

  it('keeps Loading when there is no temporary directory', async () => {
    const { service, picture, controller, states, errors } = setUp();
    picture.publishError = new Error('no temporary directory');
    service.to(A);
    controller.add(backgroundImageStarted);
    await flush();
    // The picture is handed to the service before Ready is published, so a failure there leaves
    // the screen on Loading although the bytes were read.
    await settleLoad(picture, 0, picA);
    expect(states).toEqual(['Loading file_1.ogg']);
    expect(errors).toHaveLength(1);
  });

  it('publishes a Ready again after a Loading even when the bytes are the same', async () => {
    const { service, picture, controller, states } = setUp();
    service.to(A);
    controller.add(backgroundImageStarted);
    await flush();
    await settleLoad(picture, 0, picA);
    service.to(B);
    await flush();
    // Two Ready states with the same bytes count as equal, even for different items. The Loading
    // of B in between is what makes the second one a change; without it the state would not be
    // published again.
    await settleLoad(picture, 1, picA.slice());
    expect(states).toEqual(['Loading file_1.ogg', 'Ready file_1.ogg [1,1]', 'Loading file_2.ogg', 'Ready file_2.ogg [1,1]']);
  });

  it('publishes nothing and stops following the service once closed', async () => {
    const { service, picture, controller, states } = setUp();
    let completed = false;
    controller.states.subscribe({ complete: () => (completed = true) });
    service.to(A);
    controller.add(backgroundImageStarted);
    await flush();
    controller.close();
    // The load was pending at the close, so the controller resumes after its await and has to
    // notice the closing itself; otherwise A's picture would still be handed on.
    await settleLoad(picture, 0, picA);
    service.to(B);
    // Neither the new item nor a fresh start has an effect now: the load count stays at one.
    controller.add(backgroundImageStarted);
    await flush();
    expect(states).toEqual(['Loading file_1.ogg']);
    expect(picture.loads).toHaveLength(1);
    expect(picture.published).toEqual([]);
    expect(completed).toBe(true);
  });
});
