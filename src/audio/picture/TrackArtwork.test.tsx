/*
 * Checks the artwork drawing at two levels. The first group renders the component with hand-made
 * states; the second mounts a player visit on a fake service, so the states come from the
 * controller that visit creates. Pictures in both groups go through URLs that record their bytes
 * in a shared map, so a drawn address can be turned back into what it shows. In the second group
 * the tag read stays pending until a test calls `settle`, which holds the controller in Loading
 * for as long as the test needs.
 */
import { testListening } from '../state/testing/testListening';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioSourceType, type TrackPlaylist } from '../../core/config/model';
import type { AudioPlayerPlatform } from '../../core/navigation/AppServices';
import { useObservedState } from '../../core/state/useObservedState';
import type { MediaItem } from '../../platform/audio/MediaItem';
import type { AttachedPicture } from '../../platform/id3/AttachedPicture';
import { FakeClock } from '../../platform/testing/FakeClock';
import type { PlayerScope } from '../screen/PlayerScope';
import { usePlayerVisit } from '../screen/usePlayerVisit';
import { FakeAudioService } from '../state/testing/FakeAudioService';
import type { BackgroundImageController } from './BackgroundImageController';
import { backgroundImageAbsent, backgroundImageInitial, type BackgroundImageState } from './BackgroundImageState';
import { TrackArtwork } from './TrackArtwork';
import type { PictureUrls } from './PictureUrls';

// `screen` searches the whole document, so a tree left over from an earlier test could make
// `getByRole` find two matches and throw.
afterEach(cleanup);

/**
 * Waits for a zero-delay timer inside `act`, so promise callbacks already queued, and the renders
 * they cause, are done before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const ready = (...bytes: number[]): BackgroundImageState => ({ kind: 'BackgroundImageReady', itemId: 'a', pictureBytes: Uint8Array.from(bytes) });
/** Picture URLs that name their bytes, so a test can read back what is drawn and what was freed. */
const live = new Map<string, number[]>();
/**
 * Not reset between tests, so a freed address is never handed out again and looking it up stays
 * undefined.
 */
let made = 0;
const pictureUrls: PictureUrls = {
  create: (bytes) => {
    const url = `picture:${++made}`;
    live.set(url, Array.from(bytes));
    return url;
  },
  revoke: (url) => live.delete(url),
};
const decoded = (src: string) => live.get(src);
const picture = () => screen.getByRole<HTMLImageElement>('img', { name: 'Track picture' });

describe('TrackArtwork', () => {
  it.each([
    ['Initial', backgroundImageInitial],
    ['Absent', backgroundImageAbsent],
  ])('draws nothing for %s', (_name, state) => {
    const { container } = render(<TrackArtwork state={state} side={300} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws a progress indicator while the picture is being found', () => {
    render(<TrackArtwork state={{ kind: 'BackgroundImageLoading', itemId: 'a' }} side={300} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('track-artwork')).toBeNull();
  });

  it('draws the picture bytes in a square card of the given side, fading in once loaded', async () => {
    render(<TrackArtwork state={ready(0xff, 0xd8, 0xff)} side={316} pictureUrls={pictureUrls} />);
    await flush();
    const card = screen.getByTestId('track-artwork');
    expect([getComputedStyle(card).width, getComputedStyle(card).height]).toEqual(['316px', '316px']);
    expect(decoded(picture().src)).toEqual([0xff, 0xd8, 0xff]);
    expect(getComputedStyle(picture()).objectFit).toBe('cover');
    expect(getComputedStyle(picture()).opacity).toBe('0');
    // `loaded` is undefined until this event, which the test fires itself; it then holds the same
    // array as `bytes`, and opacity goes from 0 to 1.
    fireEvent.load(picture());
    expect(getComputedStyle(picture()).opacity).toBe('1');
  });

  it('fades a new picture in again', async () => {
    const { rerender } = render(<TrackArtwork state={ready(1)} side={300} pictureUrls={pictureUrls} />);
    await flush();
    fireEvent.load(picture());
    const first = picture().src;
    rerender(<TrackArtwork state={ready(2)} side={300} pictureUrls={pictureUrls} />);
    await flush();
    expect(decoded(picture().src)).toEqual([2]);
    expect(decoded(first)).toBeUndefined();
    // Arrays are compared by reference: `loaded` still holds the first picture's array, so the
    // second stays transparent until its own load event.
    expect(getComputedStyle(picture()).opacity).toBe('0');
  });
});

describe('TrackArtwork over a player visit', () => {
  const item: MediaItem = { id: 'asset:///downloaded_assets/a/t.ogg', title: 'Song', artist: '', album: '', playable: true };

  /** A visit whose service starts on `item`, ready, and whose tag read waits for `settle`. */
  function setUp() {
    const service = new FakeAudioService();
    // The item is announced before the answer, because a controller started with no current item
    // publishes Absent and does not begin to follow the service.
    service.startAnswer = async () => {
      service.announcePlaylist([item]);
      return true;
    };
    // Does nothing until the reader is asked for pictures; each such call replaces it with the
    // resolver of its own promise.
    let settle: (bytes: Uint8Array) => void = () => {};
    const tag = new ArrayBuffer(8);
    const audio: AudioPlayerPlatform = {
      service,
      device: { platform: 'other', androidBuildVersion: async () => ({ sdkInt: -1, release: '' }) },
      ringtone: {} as AudioPlayerPlatform['ringtone'],
      picture: {
        tagSource: { readTag: async () => tag },
        id3Reader: {
          attachedPictures: () => new Promise((resolve) => (settle = (data) => resolve([{ data } as AttachedPicture]))),
        },
        temporaryFiles: { directory: async () => '/tmp', write: async (path) => path },
      },
    };
    const playlist: TrackPlaylist = [{ sourceType: AudioSourceType.assets, location: 'downloaded_assets/a/t.ogg', metadata: { title: 'Song' } }];
    let visit: PlayerScope | undefined;
    const { listening } = testListening(service);
    function Artwork({ controller }: { controller: BackgroundImageController }) {
      return <TrackArtwork state={useObservedState(controller)} side={200} pictureUrls={pictureUrls} />;
    }
    function Player() {
      const scope = usePlayerVisit({ audio, listening, route: '/player', playlist, clock: new FakeClock(), reportError: (error) => expect.fail(String(error)), onNotice: () => {} });
      visit = scope;
      return scope ? <Artwork controller={scope.session.imageController} /> : null;
    }
    const nullRequests = () => service.calls.filter((call) => call === 'customAction setBackgroundImageToNull');
    // The wrapper looks `settle` up when it is called; handing out the variable itself would give
    // tests the initial no-op.
    return { Player, nullRequests, settle: (bytes: Uint8Array) => settle(bytes), visit: () => visit };
  }

  it('draws the controller states and sends "setBackgroundImageToNull" on Loading', async () => {
    const { Player, nullRequests, settle } = setUp();
    render(
      <StrictMode>
        <Player />
      </StrictMode>,
    );
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // StrictMode runs effects an extra time in development, yet the one track must still give a
    // single Loading state and so a single request.
    expect(nullRequests()).toEqual(['customAction setBackgroundImageToNull']);
    settle(Uint8Array.of(7));
    await flush();
    expect(decoded(picture().src)).toEqual([7]);
  });

  it('closes the controller when the screen goes', async () => {
    const { Player, visit } = setUp();
    const { unmount } = render(<Player />);
    await flush();
    let completed = false;
    // Without a visit nothing would subscribe, `completed` would stay false and the test would
    // fail. No flush follows the unmount, so the close has to happen within it.
    visit()?.session.imageController.states.subscribe({ complete: () => (completed = true) });
    unmount();
    expect(completed).toBe(true);
  });
});
