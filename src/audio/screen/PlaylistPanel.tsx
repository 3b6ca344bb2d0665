/**
 * The playlist: the queue, one line per item with the current one marked, in a panel that
 * grows over the artwork area with the playlist animation. Only the lines in view (and a few
 * beyond) are drawn, so a queue of thousands opens as fast as one of ten; none while the panel
 * is closed. The list exists while the panel is closed, so it keeps its scroll position; each
 * time the panel opens, the current line is brought into view if it is out of it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { useElementSize } from '../../core/navigation/useElementSize';
import { useObservedState } from '../../core/state/useObservedState';
import { fastOutSlowIn } from './curves';
import { markedLineIndex, playlistLineText } from './playlistRules';
import { usePlayerScope } from './PlayerScope';

const LINE_HEIGHT = 56;
/** Lines drawn beyond each edge of the view, so a fling or a Tab shows drawn lines. */
const DRAWN_BEYOND = 4;

export function PlaylistPanel() {
  const { service, session, playlistAnimation } = usePlayerScope();
  const { app } = useTheme();
  const value = useObservedState(playlistAnimation);
  const queue = useObservedState(service.queue$)?.value;
  const current = useObservedState(service.currentItem$)?.value;
  const marked = markedLineIndex(queue, current);
  const lines = queue ?? [];
  const listRef = useRef<HTMLDivElement>(null);
  const { height: viewHeight } = useElementSize(listRef);
  const [scrollTop, setScrollTop] = useState(0);
  const opening = value > 0;

  // As the panel starts to open; the user's own scrolling is left alone otherwise.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!opening || !list || marked < 0) return;
    list.scrollTop = scrollShowing(list.scrollTop, list.clientHeight, marked * LINE_HEIGHT, LINE_HEIGHT);
    setScrollTop(list.scrollTop);
    // Only the opening counts, not each change of the marked line while open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening]);

  const [first, end] = opening ? drawnLines(scrollTop, viewHeight, lines.length) : [0, 0];

  const shown = fastOutSlowIn(value);
  const textStyle = app.textOnBackground.subtitle1;

  return (
    <Box
      data-testid="playlist-panel"
      data-open={value === 1}
      aria-hidden={value === 0}
      sx={{
        gridArea: 'art',
        position: 'relative',
        minHeight: 0,
        clipPath: `inset(0 0 ${(1 - shown) * 100}% 0)`,
        visibility: value === 0 ? 'hidden' : 'visible',
        bgcolor: app.scheme.background,
      }}
    >
      <Box
        ref={listRef}
        role="list"
        aria-label="Playlist"
        data-testid="playlist-list"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
        sx={{ height: '100%', overflowY: 'auto' }}
      >
        {/* The whole queue's height, so the scroll range and position are the queue's. */}
        <Box sx={{ position: 'relative', height: lines.length * LINE_HEIGHT }}>
          {lines.slice(first, end).map((item, offset) => {
            const index = first + offset;
            const selected = index === marked;
            return (
              <Box
                role="listitem"
                aria-setsize={lines.length}
                aria-posinset={index + 1}
                key={`${index}:${item.id}`}
                sx={{ position: 'absolute', left: 0, right: 0, top: index * LINE_HEIGHT, height: LINE_HEIGHT }}
              >
                <ButtonBase
                  data-testid="playlist-line"
                  data-index={index}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => session.seekToTrack(index)}
                  sx={{
                    width: '100%',
                    height: LINE_HEIGHT,
                    px: 2,
                    justifyContent: 'flex-start',
                    bgcolor: selected ? app.scheme.primaryVariant : 'transparent',
                  }}
                >
                  <Box
                    component="span"
                    sx={{ ...textStyle, color: selected ? app.scheme.onPrimary : textStyle.color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {playlistLineText(item)}
                  </Box>
                </ButtonBase>
                {index < lines.length - 1 && (
                  // A divider that takes no height: a hairline over the line's bottom edge.
                  <Box
                    aria-hidden
                    sx={{ position: 'absolute', left: 16, right: 16, bottom: 0, height: '0.5px', bgcolor: app.scheme.onBackground, pointerEvents: 'none' }}
                  />
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The scroll position nearest to `scrollTop` at which the line at `lineTop` (of `lineHeight`)
 * is wholly in a view `viewHeight` tall: unchanged when it already is.
 */
export function scrollShowing(scrollTop: number, viewHeight: number, lineTop: number, lineHeight: number): number {
  if (lineTop < scrollTop) return lineTop;
  if (lineTop + lineHeight > scrollTop + viewHeight) return Math.max(0, lineTop + lineHeight - viewHeight);
  return scrollTop;
}

/**
 * The lines to draw, [first, end), for a list scrolled to `scrollTop` in a view `viewHeight`
 * tall: those in view and `DRAWN_BEYOND` more on each side.
 */
export function drawnLines(scrollTop: number, viewHeight: number, count: number): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / LINE_HEIGHT) - DRAWN_BEYOND);
  const end = Math.min(count, Math.ceil((scrollTop + viewHeight) / LINE_HEIGHT) + DRAWN_BEYOND);
  return [Math.min(first, end), end];
}
