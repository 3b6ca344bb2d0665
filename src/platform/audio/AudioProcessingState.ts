/** Processing states the audio playback service reports to the screen and the notification. */
export enum AudioProcessingState {
  none = 'none',
  connecting = 'connecting',
  ready = 'ready',
  buffering = 'buffering',
  fastForwarding = 'fastForwarding',
  rewinding = 'rewinding',
  skippingToPrevious = 'skippingToPrevious',
  skippingToNext = 'skippingToNext',
  skippingToQueueItem = 'skippingToQueueItem',
  completed = 'completed',
  stopped = 'stopped',
  error = 'error',
}
