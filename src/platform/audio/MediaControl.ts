/** Actions of the media notification and of other media controllers. */
export enum MediaAction {
  stop = 'stop',
  pause = 'pause',
  play = 'play',
  rewind = 'rewind',
  skipToPrevious = 'skipToPrevious',
  skipToNext = 'skipToNext',
  fastForward = 'fastForward',
  seekTo = 'seekTo',
  seekForward = 'seekForward',
  seekBackward = 'seekBackward',
  skipToQueueItem = 'skipToQueueItem',
  setRepeatMode = 'setRepeatMode',
  setSpeed = 'setSpeed',
}

/** A button of the media notification. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

/** Hardware and headset media buttons. */
export enum MediaButton {
  media = 'media',
  next = 'next',
  previous = 'previous',
}
