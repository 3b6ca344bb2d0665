/**
 * The track picture: finding the picture embedded in the current track, showing it in the
 * player's artwork card and handing it to the playback service as the notification's art.
 *
 * Use on the player screen, per visit:
 * 1. `createTrackPicture(deps)` once (process-wide platform services) gives the operations.
 * 2. `useBackgroundImageController({ service, picture })` (or `new BackgroundImageController`
 *    plus `sendNullOnLoading`) creates the controller; it is closed when the screen unmounts.
 * 3. When `startPlaybackService` answers true, `controller.add(backgroundImageStarted)`. From
 *    then on the controller follows the current item by itself: each time the service is ready
 *    on an item it has not handled it loads that item's picture. Nothing else is to be called
 *    when the current item changes.
 * 4. Draw `<TrackArtwork state={useBackgroundImageState(controller)} side={width / 1.3} />`
 *    inside the artwork area, above the placeholder glyph.
 */
export { BackgroundImageController, type BackgroundImageControllerDeps } from './BackgroundImageController';
export {
  backgroundImageAbsent,
  backgroundImageInitial,
  backgroundImageRequested,
  backgroundImageStarted,
  backgroundImageStateEquals,
  itemIdOf,
  type BackgroundImageAbsent,
  type BackgroundImageEvent,
  type BackgroundImageInitial,
  type BackgroundImageLoading,
  type BackgroundImageReady,
  type BackgroundImageRequested,
  type BackgroundImageStarted,
  type BackgroundImageState,
} from './BackgroundImageState';
export { createTrackPicture, type TrackPictureDeps } from './createTrackPicture';
export { isNetworkItemId } from './isNetworkItemId';
export { sendNullOnLoading } from './sendNullOnLoading';
export { TrackArtwork, type TrackArtworkProps } from './TrackArtwork';
export { objectPictureUrls, type PictureUrls } from './PictureUrls';
export type { TrackPictureOperations } from './TrackPictureOperations';
export { useBackgroundImageController, type BackgroundImageControllerOptions } from './useBackgroundImageController';
export { useBackgroundImageState } from './useBackgroundImageState';
