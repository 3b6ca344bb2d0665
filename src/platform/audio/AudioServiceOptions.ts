/**
 * Options of one start of the audio playback service. The notification fields
 * mean nothing to the web service; they are carried for the Android shell.
 * Colours are ARGB; intervals are milliseconds.
 */
export interface AudioServiceOptions {
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  readonly androidNotificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  /** Absent: art is not downscaled. */
  readonly androidArtDownscaleSize?: { readonly width: number; readonly height: number };
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
}

/** Start parameters: structured-clone data only, since they cross to the background side. */
export type AudioServiceParams = Readonly<Record<string, unknown>>;
