/** The service's default handling of skips and media buttons, for tasks that keep it. */
import { MediaButton } from './MediaControl';
import type { BackgroundAudioTask, BackgroundServiceContext } from './BackgroundAudioTask';

/**
 * Skips `offset` items from the item last announced as current, within the queue
 * last announced (items found by id); nothing happens past either end.
 */
export async function skipByOffset(
  context: BackgroundServiceContext,
  offset: number,
  skipToQueueItem: (id: string) => Promise<void>,
): Promise<void> {
  const queue = context.queue;
  const current = context.currentItem;
  if (!queue || !current) return;
  const index = queue.findIndex((item) => item.id === current.id);
  if (index < 0) return;
  const target = queue[index + offset];
  if (target) await skipToQueueItem(target.id);
}

/** The media button toggles play and pause; the next and previous buttons skip. */
export async function handleMediaButton(
  button: MediaButton,
  context: BackgroundServiceContext,
  task: Pick<BackgroundAudioTask, 'onPlay' | 'onPause' | 'onSkipToNext' | 'onSkipToPrevious'>,
): Promise<void> {
  switch (button) {
    case MediaButton.media:
      return context.playbackState.playing ? task.onPause() : task.onPlay();
    case MediaButton.next:
      return task.onSkipToNext();
    case MediaButton.previous:
      return task.onSkipToPrevious();
  }
}
