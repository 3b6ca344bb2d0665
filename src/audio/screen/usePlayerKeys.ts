import { useContext, useEffect, type RefObject } from 'react';
import { ScreenPreparedContext } from '../../core/navigation/screenContexts';
import { useIsTopScreen } from '../../core/navigation/useIsTopScreen';
import { useReducedMotion } from '../../core/theme/reducedMotion';
import { focusKindOf } from './focusKind';
import { playerKeyCommand, seekTarget, type PlayerKeyCommand } from './playerKeys';
import { canSkipToNext, canSkipToPrevious } from './playlistRules';
import { togglePlaylist } from './PlaylistToggleButton';
import { usePlayerScope } from './PlayerScope';

/**
 * The player's keys on the whole page while its screen is the one shown: Space plays and
 * pauses, the arrows seek, N and P skip, M opens or closes the playlist. Each command does
 * what its button does, and nothing where that button would be disabled, nor while the player
 * under `player` is inert (covered by the search results).
 */
export function usePlayerKeys(player: RefObject<HTMLElement | null>): void {
  const { service, session, playlistAnimation } = usePlayerScope();
  const onTop = useIsTopScreen();
  const prepared = useContext(ScreenPreparedContext);
  const listening = onTop && !prepared;
  const instant = useReducedMotion();

  useEffect(() => {
    if (!listening) return;
    let position = 0;
    // As the playlist button, M waits for the queue stream's first value.
    let hasQueue = false;
    const positions = service.position$.subscribe((value) => (position = value));
    const queues = service.queue$.subscribe(() => (hasQueue = true));

    const run = (command: PlayerKeyCommand) => {
      switch (command.type) {
        case 'togglePlay':
          void session.pressPlay(service.playbackState.playing);
          return;
        case 'seekBy': {
          const target = seekTarget(position, command.ms, service.currentItem?.duration ?? 0);
          if (target === undefined) return;
          // A second press before the service reports the first seek goes on from its target.
          position = target;
          session.seek(target);
          return;
        }
        case 'next':
          if (canSkipToNext(service.queue, service.currentItem)) session.skipToNext();
          return;
        case 'previous':
          if (canSkipToPrevious(service.queue, service.currentItem)) session.skipToPrevious();
          return;
        case 'toggleQueue':
          if (hasQueue) togglePlaylist(playlistAnimation, instant);
          return;
      }
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || player.current?.closest('[inert]')) return;
      const command = playerKeyCommand(event, focusKindOf(event.target instanceof Element ? event.target : null));
      if (!command) return;
      // The page would scroll on Space and the arrows.
      event.preventDefault();
      // Held down, only a seek goes on repeating.
      if (event.repeat && command.type !== 'seekBy') return;
      run(command);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      positions.unsubscribe();
      queues.unsubscribe();
    };
  }, [listening, instant, player, service, session, playlistAnimation]);
}
