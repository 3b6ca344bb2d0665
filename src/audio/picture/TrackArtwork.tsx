/**
 * The picture part of the player's artwork area: the track's picture scaled to cover a square
 * card, a small progress box while it is being found, nothing otherwise.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type {} from '../../core/theme/AppTheme';
import type { BackgroundImageState } from './BackgroundImageState';
import { objectPictureUrls, type PictureUrls } from './PictureUrls';

export interface TrackArtworkProps {
  readonly state: BackgroundImageState;
  /** Side of the picture's square in pixels (on the player, its area's width divided by 1.3, or its height where that is less). */
  readonly side: number;
  /** How picture bytes become an image URL; object URLs unless a test hands in its own. */
  readonly pictureUrls?: PictureUrls;
}

const fadeIn = 'opacity 500ms cubic-bezier(0.0, 0.0, 0.58, 1.0)';

/** Draws one `BackgroundImageController` state; Initial and Absent draw nothing. */
export function TrackArtwork({ state, side, pictureUrls = objectPictureUrls }: TrackArtworkProps) {
  const theme = useTheme();
  if (state.kind === 'BackgroundImageLoading') {
    return (
      <Box
        data-testid="track-artwork-loading"
        sx={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: theme.app?.scheme.background }}
      >
        <CircularProgress thickness={4} aria-label="Loading picture" />
      </Box>
    );
  }
  if (state.kind !== 'BackgroundImageReady') return null;
  return <ArtworkPicture bytes={state.pictureBytes} side={side} radius={theme.app?.cardShape?.radius} urls={pictureUrls} />;
}

interface ArtworkPictureProps {
  readonly bytes: Uint8Array;
  readonly side: number;
  readonly radius: number | undefined;
  readonly urls: PictureUrls;
}

function ArtworkPicture({ bytes, side, radius, urls }: ArtworkPictureProps) {
  const image = useRef<HTMLImageElement>(null);
  // The bytes the image has finished loading; new bytes start transparent and fade in.
  const [loaded, setLoaded] = useState<Uint8Array>();
  useEffect(() => {
    const element = image.current;
    if (!element) return;
    const url = urls.create(bytes);
    element.src = url;
    return () => urls.revoke(url);
  }, [bytes, urls]);
  return (
    <Card
      data-testid="track-artwork"
      elevation={0}
      sx={{ width: side, height: side, maxHeight: '100%', bgcolor: 'transparent', overflow: 'hidden', ...(radius === undefined ? {} : { borderRadius: `${radius}px` }) }}
    >
      <Box
        component="img"
        ref={image}
        alt="Track picture"
        onLoad={() => setLoaded(bytes)}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: loaded === bytes ? 1 : 0, transition: fadeIn }}
      />
    </Card>
  );
}
