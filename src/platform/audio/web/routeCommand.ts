/** The one place where service commands become calls on the running task. */
import type { BackgroundAudioTask } from '../BackgroundAudioTask';
import type { ServiceCommand } from './protocol';

/**
 * The hook's promise is returned as it is, so the task's result or rejection reaches the caller
 * unchanged; a hook that throws before returning a promise throws straight out of here, as the
 * function isn't async. There is no default case: under strict null checks, a command added to
 * `ServiceCommand` without a case here fails to compile. A `start` request isn't a
 * `ServiceCommand`, so callers must separate it first.
 */
export function routeCommand(task: BackgroundAudioTask, command: ServiceCommand): Promise<unknown> {
  switch (command.type) {
    case 'play':
      return task.onPlay();
    case 'pause':
      return task.onPause();
    case 'stop':
      return task.onStop();
    case 'close':
      return task.onClose();
    case 'seek':
      return task.onSeekTo(command.position);
    case 'skipToNext':
      return task.onSkipToNext();
    case 'skipToPrevious':
      return task.onSkipToPrevious();
    case 'skipToQueueItem':
      return task.onSkipToQueueItem(command.id);
    case 'fastForward':
      return task.onFastForward();
    case 'rewind':
      return task.onRewind();
    case 'setSpeed':
      return task.onSetSpeed(command.speed);
    case 'setRepeatMode':
      return task.onSetRepeatMode(command.mode);
    case 'click':
      return task.onClick(command.button);
    case 'updateQueue':
      return task.onUpdateQueue(command.items);
    case 'addQueueItem':
      return task.onAddQueueItem(command.item);
    case 'customAction':
      return task.onCustomAction(command.name, command.arg);
  }
}
