/**
 * The playlist: the queue, one line per item with the current one marked, in a panel that
 * grows over the artwork area with the playlist animation. The list exists while the panel
 * is closed, so it keeps its scroll position; each time the panel opens, the current line is
 * brought into view if it is out of it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import { useObservedState } from '../../core/state/useObservedState';
import { fastOutSlowIn } from './curves';
import { markedLineIndex, playlistLineText } from './playlistRules';
import { usePlayerScope } from './PlayerScope';

const LINE_HEIGHT = 56;

export function PlaylistPanel() {
  const { service, session, playlistAnimation } = usePlayerScope();
  const { app } = useTheme();
  const value = useObservedState(playlistAnimation);
  const queue = useObservedState(service.queue$)?.value;
  const current = useObservedState(service.currentItem$)?.value;
  const marked = markedLineIndex(queue, current);
  const lines = queue ?? [];
  const listRef = useRef<HTMLDivElement>(null);
  const opening = value > 0;

  // As the panel starts to open; the user's own scrolling is left alone otherwise.
  useLayoutEffect(() => {
    const list = listRef.current;
    const line = marked >= 0 ? list?.children[marked] : undefined;
    if (!opening || !list || !(line instanceof HTMLElement)) return;
    // The list starts at the panel's top, the lines' offset parent.
    list.scrollTop = scrollShowing(list.scrollTop, list.clientHeight, line.offsetTop, line.offsetHeight);
    // Only the opening counts, not each change of the marked line while open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opening]);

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
      <Box ref={listRef} role="list" aria-label="Playlist" data-testid="playlist-list" sx={{ height: '100%', overflowY: 'auto' }}>
        {lines.map((item, index) => {
          const selected = index === marked;
          return (
            <Box role="listitem" key={`${index}:${item.id}`} sx={{ position: 'relative' }}>
              <ButtonBase
                data-testid="playlist-line"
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
