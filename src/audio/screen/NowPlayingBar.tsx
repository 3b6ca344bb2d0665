/**
 * The now-playing bar of every screen but the player's own: while a queue is loaded, the current
 * track's picture, title and artist, and play/pause; a tap on the track opens its player. The
 * track's button and play/pause are two controls side by side, so each keeps its own name.
 */
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import type { AudioPlayerPlatform } from '../../core/navigation/AppServices';
import { useObservedState } from '../../core/state/useObservedState';
import { isNetworkTrackId } from '../../platform/audio/trackIds';
import type { MediaItem } from '../../platform/audio/MediaItem';
import { createTrackPicture } from '../picture/createTrackPicture';
import { objectPictureUrls } from '../picture/PictureUrls';
import type { Listening } from '../state/Listening';

export const NOW_PLAYING_BAR_HEIGHT = 64;
const THUMBNAIL = 44;

export interface NowPlayingBarProps {
  readonly audio: AudioPlayerPlatform;
  readonly listening: Listening;
  /** Opens the player of the activity whose queue is loaded. */
  readonly onOpen: (route: string) => void;
  readonly reportError: (error: unknown) => void;
}

interface Shown {
  readonly owner: string | undefined;
  readonly item: MediaItem | undefined;
  readonly playing: boolean;
}

const sameShown = (a: Shown, b: Shown) => a.owner === b.owner && a.item === b.item && a.playing === b.playing;

export function NowPlayingBar({ audio, listening, onOpen, reportError }: NowPlayingBarProps) {
  const { service } = audio;
  const shown$ = useMemo(
    () =>
      combineLatest([listening.states, service.running$, service.currentItem$, service.playbackState$]).pipe(
        map(([{ owner }, running, item, state]): Shown => ({ owner: running ? owner : undefined, item: running ? item : undefined, playing: state.playing })),
        distinctUntilChanged(sameShown),
      ),
    [listening, service],
  );
  const shown = useObservedState(shown$)?.value;
  const thumbnail = useThumbnail(audio, shown?.item?.id);
  const { owner, item, playing } = shown ?? { owner: undefined, item: undefined, playing: false };
  if (!owner || !item) return null;

  const togglePlay = () => (playing ? service.pause() : service.play()).catch(reportError);

  return (
    <Box
      role="region"
      aria-label="Now playing"
      data-testid="now-playing-bar"
      sx={(theme) => ({
        flexShrink: 0,
        height: NOW_PLAYING_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: 'background.paper',
        borderTop: `1px solid ${alpha(theme.palette.text.primary, 0.12)}`,
      })}
    >
      <ButtonBase
        aria-label={`Open the player: ${item.title}${item.artist ? `, ${item.artist}` : ''}`}
        onClick={() => onOpen(owner)}
        sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', gap: 1.5, borderRadius: 1, textAlign: 'left' }}
      >
        <Box
          aria-hidden
          sx={{ width: THUMBNAIL, height: THUMBNAIL, flexShrink: 0, borderRadius: 1, overflow: 'hidden', display: 'grid', placeItems: 'center', bgcolor: 'action.hover' }}
        >
          {thumbnail ? (
            <img src={thumbnail} alt="" data-testid="now-playing-bar-artwork" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <MusicNoteIcon />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" noWrap data-testid="now-playing-bar-title" sx={{ lineHeight: 1.3 }}>
            {item.title}
          </Typography>
          <Typography variant="body2" noWrap data-testid="now-playing-bar-artist" sx={{ opacity: 0.7 }}>
            {item.artist}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={() => void togglePlay()} sx={{ width: 48, height: 48 }}>
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
    </Box>
  );
}

/** An object URL of the picture embedded in the current packaged track, while it is current. */
function useThumbnail(audio: AudioPlayerPlatform, itemId: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ readonly id: string; readonly url: string } | undefined>(undefined);
  // Without a reporter of its own, a failure of the reader reaches error tracking as an uncaught one.
  const picture = useMemo(() => createTrackPicture({ service: audio.service, ...audio.picture, log: () => undefined }), [audio]);
  useEffect(() => {
    if (itemId === undefined || isNetworkTrackId(itemId)) return;
    let made: string | undefined;
    let current = true;
    picture
      .loadTrackPicture()
      .then((bytes) => {
        if (!current || !bytes) return;
        made = objectPictureUrls.create(bytes);
        setShown({ id: itemId, url: made });
      })
      // A track whose file cannot be read is the player's to report; the bar shows its glyph.
      .catch(() => undefined);
    return () => {
      current = false;
      if (made) objectPictureUrls.revoke(made);
    };
  }, [picture, itemId]);
  return shown?.id === itemId ? shown?.url : undefined;
}
