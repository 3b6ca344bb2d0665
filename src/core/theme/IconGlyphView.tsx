import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import type { IconGlyph } from '../config/model';
import { FONT_AWESOME_FAMILY } from './fonts/fontAwesomeFamily';

/** The system's own Material glyphs: the outlined info and search. */
const MATERIAL_INFO = 0xe33d;
const MATERIAL_SEARCH = 0xe567;

export interface IconGlyphViewProps {
  readonly glyph: IconGlyph;
  /** Logical pixels; 24 unless given. */
  readonly size?: number;
  /** CSS colour; inherits the text colour unless given. */
  readonly color?: string;
}

/**
 * Draws a configured icon glyph: Font Awesome 5 solid or regular by code point, or one of the
 * Material glyphs the system uses. A Material code point without an icon keeps its space empty.
 */
export function IconGlyphView({ glyph, size = 24, color }: IconGlyphViewProps) {
  if (glyph.font === 'material') {
    // Drawn with MUI's SVG icons rather than a second icon font.
    const sx = { fontSize: size, color };
    if (glyph.codePoint === MATERIAL_INFO) return <InfoOutlinedIcon aria-hidden sx={sx} />;
    if (glyph.codePoint === MATERIAL_SEARCH) return <SearchIcon aria-hidden sx={sx} />;
    return <span aria-hidden style={{ width: size, height: size, display: 'inline-block' }} />;
  }
  return (
    <span
      aria-hidden
      data-glyph={glyph.codePoint.toString(16)}
      style={{
        fontFamily: FONT_AWESOME_FAMILY,
        fontWeight: glyph.font === 'fa-solid' ? 900 : 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        WebkitFontSmoothing: 'antialiased',
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
