/*
 * Builds the theme from each edition's style and checks that its colours and fonts land in the
 * palette, the typography and the app bar overrides.
 */
import { describe, expect, it } from 'vitest';
import { KestoAppStyle, OrvaneAppStyle } from './app-style';
import { buildTheme } from './theme';

describe('buildTheme', () => {
  it.each([
    ['kesto', new KestoAppStyle(), '#ffc107', '#ffffff', 'Prompt'],
    ['orvane', new OrvaneAppStyle(), '#003bbe', '#f2f1f6', 'Roboto'],
  ])('%s', (_name, style, primary, page, family) => {
    const theme = buildTheme(style);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.background.default).toBe(page);
    expect(theme.typography.body1).toMatchObject({ fontFamily: family, fontSize: 20, fontWeight: 400 });
    expect(theme.typography.button).toMatchObject({ fontFamily: family, textTransform: 'none' });
    const appBar = theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
    expect(appBar).toMatchObject({ backgroundColor: '#ffffff', color: '#58595b' });
    // Compared with the very style object the theme was built from, so the title rule has to
    // arrive with no property added, dropped or changed.
    expect(appBar['& .MuiToolbar-root .app-bar-title']).toEqual(style.kNormalBoldTextStyle);
  });
});
