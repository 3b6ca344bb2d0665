import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioProcessingState } from '../../platform/audio/AudioProcessingState';
import type { MediaItem } from '../../platform/audio/MediaItem';
import { defaultPlaybackState } from '../../platform/audio/PlaybackState';
import type { BackgroundImageController } from './BackgroundImageController';
import { backgroundImageAbsent, backgroundImageInitial, backgroundImageStarted, type BackgroundImageState } from './BackgroundImageState';
import { TrackArtwork } from './TrackArtwork';
import type { PictureUrls } from './PictureUrls';
import type { TrackPictureOperations } from './TrackPictureOperations';
import { useBackgroundImageController } from './useBackgroundImageController';
import { useBackgroundImageState } from './useBackgroundImageState';

afterEach(cleanup);

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const ready = (...bytes: number[]): BackgroundImageState => ({ kind: 'BackgroundImageReady', itemId: 'a', pictureBytes: Uint8Array.from(bytes) });
/** Picture URLs that name their bytes, so a test can read back what is drawn and what was freed. */
const live = new Map<string, number[]>();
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
    expect(getComputedStyle(picture()).opacity).toBe('0');
  });
});

describe('useBackgroundImageController', () => {
  const item: MediaItem = { id: 'asset:///downloaded_assets/a/t.ogg', title: 'Song', artist: '', album: '', playable: true };

  function setUp() {
    const actions: string[] = [];
    let settle: (bytes: Uint8Array | undefined) => void = () => {};
    const service = {
      currentItem$: new BehaviorSubject<MediaItem | undefined>(item),
      playbackState$: new BehaviorSubject({ ...defaultPlaybackState(0), processingState: AudioProcessingState.ready }),
      get currentItem() {
        return this.currentItem$.value;
      },
      customAction: async (name: string) => {
        actions.push(name);
      },
    };
    const operations: TrackPictureOperations = {
      loadTrackPicture: () => new Promise((resolve) => (settle = resolve)),
      publishTrackPicture: async () => {},
    };
    let latest: BackgroundImageController | undefined;
    function Player() {
      const controller = useBackgroundImageController({ service, picture: operations });
      useEffect(() => {
        latest = controller;
        controller?.add(backgroundImageStarted);
      }, [controller]);
      return <TrackArtwork state={useBackgroundImageState(controller)} side={200} pictureUrls={pictureUrls} />;
    }
    return { Player, actions, settle: (bytes: Uint8Array | undefined) => settle(bytes), controller: () => latest };
  }

  it('draws the controller states and sends "setBackgroundImageToNull" on Loading', async () => {
    const { Player, actions, settle } = setUp();
    render(
      <StrictMode>
        <Player />
      </StrictMode>,
    );
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(actions).toEqual(['setBackgroundImageToNull']);
    settle(Uint8Array.of(7));
    await flush();
    expect(decoded(picture().src)).toEqual([7]);
  });

  it('closes the controller when the screen goes', async () => {
    const { Player, controller } = setUp();
    const { unmount } = render(<Player />);
    await flush();
    let completed = false;
    controller()?.states$.subscribe({ complete: () => (completed = true) });
    unmount();
    expect(completed).toBe(true);
  });
});
