/** A transient error notice of the player screen: its fixed text and how long it shows. */
export interface PlayerNotice {
  readonly text: string;
  readonly durationMs: number;
}

/** The background task dropped a track it could not play (first time per visit). */
export const trackErrorNotice: PlayerNotice = { text: 'An error has occurred while trying to load audio.', durationMs: 4000 };

/** The play request failed. */
export const playFailedNotice: PlayerNotice = { text: 'An error has occurred while loading audio', durationMs: 2000 };

/** Jumping to a playlist line failed. */
export const seekToTrackFailedNotice: PlayerNotice = { text: 'An error has occurred while trying to play audio', durationMs: 2000 };
