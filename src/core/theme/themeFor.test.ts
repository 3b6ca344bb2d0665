/*
 * Checks the theme built from a record: text colours and scale, palette, plain light or dark kind,
 * card border, app bar and instance reuse. Cases start from a shared fixture record and replace
 * just the fields under test, so the other literal values rest on the fixture. Results are read
 * both from the MUI parts of the theme (`palette`, `typography`, `components`) and from the added
 * `app` part, which hold some values in different forms.
 */
import { describe, expect, it } from 'vitest';
import type { CardShape, ThemeRecord } from '../config/model';
import { TEXT_ROLES } from './textRoles';
import { themeFor, themeOfActivity } from './themeFor';
import { testScheme, testTextStyles, themeRecord } from './test/themeRecordFixture';

/**
 * Colours are compared as exact strings, so spacing and the form of the alpha must match what
 * `argbToCss` writes.
 */
const BLACK = 'rgba(0, 0, 0, 1)';
const WHITE = 'rgba(255, 255, 255, 1)';

describe('themeFor text themes', () => {
  it.each([
    ['black', 0xff000000],
    ['red', 0xffff0000],
    ['white', 0xffffffff],
    ['transparent', 0x00123456],
  ])('recolours every role whatever the base colour (%s)', (_name, color) => {
    // Only the base text colour varies here, even down to a fully transparent one. The expected
    // colours stay the same, since they belong to the surface under the text and not to the text
    // style.
    const { app } = themeFor(themeRecord({ textStyles: { ...testTextStyles, color } }));
    for (const role of TEXT_ROLES) {
      expect(app.textOnBackground[role].color).toBe(BLACK);
      expect(app.textOnPrimary[role].color).toBe(WHITE);
      expect(app.textOnAccent[role].color).toBe(BLACK);
    }
  });

  it('keeps family, weight and the size of each role', () => {
    const theme = themeFor(themeRecord());
    for (const role of TEXT_ROLES) {
      // Sizes come from the fixture by role, so a role that picked up another role's size would
      // fail unless the two sizes are equal.
      const expected = { fontWeight: 300, fontSize: testTextStyles.sizes[role] };
      expect(theme.app.textOnPrimary[role]).toMatchObject({ ...expected, fontFamily: expect.stringContaining('"Roboto"') });
      expect(theme.typography[role]).toMatchObject(expected);
    }
    // The loop compares with the fixture itself, so these two literals also pin the largest and
    // smallest sizes should the fixture change.
    expect(theme.typography.h1.fontSize).toBe(96);
    expect(theme.typography.overline.fontSize).toBe(10);
  });

  it.each([
    ['h1', -1.5],
    ['h4', 0.25],
    ['body2', 0.25],
    ['button', 1.25],
    ['overline', 1.5],
  ] as const)('fills the unset letter spacing of %s from the 2018 scale, and leaves line height to the font', (role, spacing) => {
    const theme = themeFor(themeRecord());
    // The same spacing appears in two forms: `typography` holds a CSS string such as "-1.5px",
    // `app` the bare number -1.5.
    expect(theme.typography[role]).toMatchObject({ letterSpacing: `${spacing}px`, lineHeight: 'normal' });
    expect(theme.app.textOnBackground[role].letterSpacing).toBe(spacing);
  });

  it('draws button and overline texts as written, without automatic capitals', () => {
    const theme = themeFor(themeRecord());
    // MUI's own defaults for these two variants are uppercase, so the theme must set "none"
    // explicitly.
    expect(theme.typography.button.textTransform).toBe('none');
    expect(theme.typography.overline.textTransform).toBe('none');
  });

  it('draws text on the primary colour in on-surface for a dark scheme, whose primary is the surface', () => {
    // The two text colours differ on purpose: 0x11 gives 17 and 0xee would give 238, so the result
    // shows which one was used.
    const dark = { ...testScheme, brightness: 'dark' as const, onSurface: 0xff111111, onPrimary: 0xffeeeeee };
    const theme = themeFor(themeRecord({ colorScheme: dark }));
    expect(theme.app.textOnPrimary.body1.color).toBe('rgba(17, 17, 17, 1)');
    expect(theme.app.iconOnPrimary.color).toBe('rgba(17, 17, 17, 1)');
    // This is also the value the card tests expect as card background; the scheme's own primary is
    // not used as the main colour here.
    expect(theme.palette.primary.main).toBe('rgba(181, 218, 234, 1)');
    expect(theme.palette.mode).toBe('dark');
  });
});

describe('themeFor colours', () => {
  it('derives the palette from the scheme', () => {
    const { palette, app } = themeFor(themeRecord());
    expect(palette.primary.main).toBe('rgba(32, 97, 80, 1)');
    expect(palette.primary.contrastText).toBe(WHITE);
    expect(palette.secondary.main).toBe('rgba(38, 87, 149, 1)');
    expect(palette.background.default).toBe('rgba(241, 247, 245, 1)');
    expect(palette.background.paper).toBe('rgba(241, 247, 245, 1)');
    expect(palette.error.main).toBe('rgba(176, 0, 32, 1)');
    // The divider is on-surface at 0.12 opacity, stored as a byte first: 0.12 × 255 = 30.6 rounds
    // to 31, and 31 / 255 reads back as 0.122.
    expect(palette.divider).toBe('rgba(0, 0, 0, 0.122)');
    expect(app.iconOnBackground).toEqual({ color: BLACK, opacity: 1, size: 20 });
    expect(app.iconOnPrimary).toEqual({ color: WHITE, opacity: 1, size: 20 });
    expect(app.scheme.primaryVariant).toBe('rgba(21, 71, 58, 1)');
  });
});

describe('themeFor theme kind', () => {
  // The build leaves out MUI's CSS-variable themes; a theme that asked for them would fail to draw.
  it.each(['light', 'dark'] as const)('builds a plain %s theme, without CSS variables or colour schemes', (brightness) => {
    const theme = themeFor(themeRecord({ colorScheme: { ...testScheme, brightness } }));
    expect(theme.palette.mode).toBe(brightness);
    expect(theme).not.toHaveProperty('colorSchemes');
    expect(theme).not.toHaveProperty('vars');
  });
});

describe('themeFor card shapes', () => {
  // MUI types style overrides more loosely than a plain object, so the cast names the form
  // `buildTheme` writes.
  const cardRoot = (record: ThemeRecord) =>
    (themeFor(record).components?.MuiCard?.styleOverrides as { root: Record<string, unknown> }).root;

  it.each<[string, CardShape | undefined, Record<string, unknown> | undefined]>([
    ['app', { radius: 5, borderColor: 0xff15473a, borderWidth: 1 }, { radius: 5, borderColor: 'rgba(21, 71, 58, 1)', borderWidth: 1 }],
    ['dashboard', undefined, undefined],
    ['customPage', { radius: 20, borderColor: 0x0015473a, borderWidth: 2 }, { radius: 20, borderColor: 'rgba(21, 71, 58, 0)', borderWidth: 2 }],
    ['audioPlayer', { radius: 20, borderColor: 0xff15473a, borderWidth: 2 }, { radius: 20, borderColor: 'rgba(21, 71, 58, 1)', borderWidth: 2 }],
  ])('%s theme', (_name, cardShape, expected) => {
    const record = themeRecord({ cardShape });
    expect(themeFor(record).app.cardShape).toEqual(expected);
    const root = cardRoot(record);
    expect(root.backgroundColor).toBe('rgba(181, 218, 234, 1)');
    if (expected) {
      // The border is one shorthand string, for example "1px solid rgba(21, 71, 58, 1)". A border
      // colour with zero alpha still produces a border that takes up its width.
      expect(root).toMatchObject({ borderRadius: expected.radius, border: `${String(expected.borderWidth)}px solid ${String(expected.borderColor)}` });
    } else {
      // Without a card shape neither key may exist, so that MUI's own card corners stay in force.
      expect(root).not.toHaveProperty('border');
      expect(root).not.toHaveProperty('borderRadius');
    }
  });
});

describe('themeFor app bar', () => {
  const override = {
    brightness: 'light' as const,
    backgroundColor: 0xff02492f,
    iconColor: 0xffffffff,
    iconOpacity: 1,
    iconSize: 34,
    titleStyle: { family: 'Lato', size: 20, weight: 700 as const, style: 'normal' as const, color: 0xffffffff, inherit: true },
  };

  it.each([
    ['no override, opaque primary', undefined, 0xff206150, 'rgba(32, 97, 80, 1)', true],
    ['no override, translucent primary', undefined, 0x80206150, 'rgba(32, 97, 80, 0.502)', false],
    ['opaque override over a translucent primary', override, 0x80206150, 'rgba(2, 73, 47, 1)', true],
    ['translucent override', { ...override, backgroundColor: 0x0002492f }, 0xff206150, 'rgba(2, 73, 47, 0)', false],
  ])('%s', (_name, appBar, primary, color, opaque) => {
    // An override's background wins over the primary, and opacity is judged on the colour that
    // won. With primary 0x80206150 alone, alpha 128 / 255 gives 0.502 and a bar that is not
    // opaque; an opaque override makes it opaque again.
    const { app } = themeFor(themeRecord({ appBar, colorScheme: { ...testScheme, primary } }));
    expect(app.appBarColor).toBe(color);
    expect(app.appBarOpaque).toBe(opaque);
  });

  it('carries the override look', () => {
    const { app } = themeFor(themeRecord({ name: 'audioPlayer', appBar: override }));
    // `toEqual` rejects extra defined keys, so the record's `inherit` flag must not reach the
    // title style.
    expect(app.appBar).toEqual({
      brightness: 'light',
      backgroundColor: 'rgba(2, 73, 47, 1)',
      iconColor: WHITE,
      iconOpacity: 1,
      iconSize: 34,
      titleStyle: { fontFamily: expect.stringContaining('"Lato"'), fontWeight: 700, fontSize: 20, fontStyle: 'normal', color: WHITE },
    });
    expect(themeFor(themeRecord()).app.appBar).toBeUndefined();
  });
});

describe('theme caching', () => {
  it('builds each record once', () => {
    const record = themeRecord();
    expect(themeFor(record)).toBe(themeFor(record));
    // The cache is keyed by object identity, so a copy with equal fields is a new key and gets its
    // own theme.
    expect(themeFor({ ...record })).not.toBe(themeFor(record));
  });

  it('uses the activity theme, else the application theme', () => {
    const appTheme = themeRecord();
    const own = themeRecord({ name: 'dashboard' });
    // `themeOfActivity` reads only the `theme` field of both arguments, so the casts let bare
    // objects stand for a full config and activity.
    const config = { theme: appTheme } as Parameters<typeof themeOfActivity>[1];
    const activity = (theme?: ThemeRecord) => ({ theme }) as Parameters<typeof themeOfActivity>[0];
    expect(themeOfActivity(activity(own), config)).toBe(themeFor(own));
    expect(themeOfActivity(activity(undefined), config)).toBe(themeFor(appTheme));
  });
});
