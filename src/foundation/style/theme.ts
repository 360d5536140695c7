import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, thTH } from '@mui/material/locale';
import type { SxProps } from '@mui/material';
import type { AppStyle, ButtonStyle } from './app-style';

// React's and MUI's CSS property types differ only in detail; the style values fit both.
type TypographyStyle = Record<string, string | number>;

/** MUI's own texts (labels of its controls) in the app's language. */
const TOOLKIT_LOCALES = { en: enUS, th: thTH } as const;

/** The app's MUI theme, every value taken from the edition's style object; MUI's texts in `language`. */
export function buildTheme(style: AppStyle, language: keyof typeof TOOLKIT_LOCALES = 'en'): Theme {
  const body = style.kNormalTextStyle as TypographyStyle;
  const title = style.kNormalBoldTextStyle as TypographyStyle;
  const swatch = style.kPrimarySwatch;
  return createTheme(
    {
      palette: {
        primary: { main: swatch.main, contrastText: style.kTextColorOnPrimary },
        background: { default: style.kScaffoldBackgroundColor },
      },
      typography: {
        fontFamily: body.fontFamily as string | undefined,
        body1: body,
        body2: body,
        button: { ...body, textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: style.kScaffoldBackgroundColor },
            // Browsers give form controls a font of their own; here they take the edition's family.
            'button, input, select, textarea': { fontFamily: 'inherit' },
          },
        },
        MuiCard: {
          styleOverrides: { root: { backgroundColor: style.kSplashSwatch } },
        },
        MuiButtonBase: {
          styleOverrides: { root: { '& .MuiTouchRipple-child': { backgroundColor: style.kSplashSwatch } } },
        },
        MuiAppBar: {
          styleOverrides: {
            root: {
              backgroundColor: style.kAppBarColor,
              color: style.kDarkGrey,
              '& .MuiIconButton-root': { color: style.kDarkGrey },
              '& .MuiToolbar-root .app-bar-title': title,
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: {
              '&.MuiButton-contained': {
                backgroundColor: style.kPrimaryColor,
                color: style.kTextColorOnPrimary,
              },
              '&.MuiButton-contained.Mui-disabled': { backgroundColor: style.kDisabledColor },
            },
          },
        },
      },
    },
    TOOLKIT_LOCALES[language],
  );
}

/** `sx` for a button that keeps `style` in every state (pressed, hovered, focused, disabled). */
export function buttonStyleSx(style: ButtonStyle): SxProps<Theme> {
  const s = style as Record<string, unknown>;
  return { ...s, '&:hover': s, '&:active': s, '&.Mui-focusVisible': s, '&.Mui-disabled': s } as SxProps<Theme>;
}
