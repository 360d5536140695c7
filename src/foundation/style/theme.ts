import { createTheme, darken, type CSSObject, type Theme } from '@mui/material/styles';
import { enUS, thTH } from '@mui/material/locale';
import type { AppStyle, ButtonStyle } from './app-style';

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** A raised button in the edition's primary button style. */
    raised: true;
    /** A raised button in the edition's secondary button style. */
    raisedSecondary: true;
  }
}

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
        // A dialog body scrolls when it is long; keyboard users reach it to scroll it.
        MuiDialogContent: { defaultProps: { tabIndex: 0 } },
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
            contained: {
              backgroundColor: style.kPrimaryColor,
              color: style.kTextColorOnPrimary,
              '&:hover': { backgroundColor: hoverColor(style.kPrimaryColor) },
              '&.Mui-disabled': disabledButton(style),
            },
          },
          variants: [
            { props: { variant: 'raised' }, style: ({ theme }) => raisedButton(theme, style, style.kPrimaryButtonStyle) },
            {
              props: { variant: 'raisedSecondary' },
              style: ({ theme }) => raisedButton(theme, style, style.kSecondaryButtonStyle),
            },
          ],
        },
      },
    },
    TOOLKIT_LOCALES[language],
  );
}

/** A pressed-looking shade of a button colour, as MUI derives its own hover colours. */
function hoverColor(color: string): string {
  return darken(color, 0.1);
}

function disabledButton(style: AppStyle): CSSObject {
  return { backgroundColor: style.kDisabledColor, color: style.kDisabledTextColor, boxShadow: 'none' };
}

/**
 * A raised button in `button`'s look at rest; hovered it darkens its own colour, disabled it
 * takes the edition's disabled colours. Without a shadow of its own it has the contained one.
 */
function raisedButton(theme: Theme, style: AppStyle, button: ButtonStyle): CSSObject {
  const look = button as CSSObject;
  const background = String(button.backgroundColor ?? style.kPrimaryColor);
  return {
    boxShadow: theme.shadows[2],
    color: style.kTextColorOnPrimary,
    ...look,
    '&:hover': { backgroundColor: hoverColor(background), boxShadow: look.boxShadow ?? theme.shadows[4] },
    '&.Mui-disabled': disabledButton(style),
  };
}
