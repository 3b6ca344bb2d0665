/** States of the `TrackErrorMonitor`; each equals any other of its kind. */
export interface TrackErrorIdle {
  readonly kind: 'TrackErrorIdle';
}

export interface TrackErrorRaised {
  readonly kind: 'TrackErrorRaised';
  readonly title: 'Audio Source Error';
  readonly message: 'An error has occurred while trying to load audio.';
}

export type TrackErrorState = TrackErrorIdle | TrackErrorRaised;

/**
 * Passed to the monitor as its initial state; it can be read from `state` but is not published.
 */
export const trackErrorIdle: TrackErrorIdle = { kind: 'TrackErrorIdle' };

/**
 * Shared by all track errors. The monitor compares only `kind`, so the texts play no part in
 * equality.
 */
export const trackErrorRaised: TrackErrorRaised = {
  kind: 'TrackErrorRaised',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
};
