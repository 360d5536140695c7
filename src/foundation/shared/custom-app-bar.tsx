import { useContext, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { RouteContext } from '../../lib/route-context';
import { useNotifier } from '../../lib/use-notifier';
import { getAppStyle } from '../style/app-style';

/** Height of the bar's toolbar row; it grows with a title that a larger font makes taller. */
export const kToolbarHeight = 56;
/** Height a tab bar given as `bottom` takes when the caller names none; it grows with its labels too. */
export const kTabBarHeight = 48;

export interface CustomAppBarProps {
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  title?: ReactNode;
  actions?: ReactNode[];
  bottom?: ReactNode;
  /** Preferred height of `bottom`. */
  bottomHeight?: number;
  elevation?: number;
  backgroundColor?: string;
}

/** The bar's whole height: the toolbar plus the `bottom` bar when one is given. */
export function customAppBarHeight(props: Pick<CustomAppBarProps, 'bottom' | 'bottomHeight'> = {}): number {
  return kToolbarHeight + (props.bottom != null ? (props.bottomHeight ?? kTabBarHeight) : 0);
}

/** True when the page this bar sits on has a page or dialog below it to go back to. */
function useRouteCanClose(): { canClose: boolean; goBack: () => void } {
  const ctx = useContext(RouteContext);
  useNotifier(ctx?.navigator ?? null);
  if (!ctx) return { canClose: false, goBack: () => {} };
  const index = ctx.navigator.entries.indexOf(ctx.entry);
  return { canClose: index > 0 && ctx.navigator.canPop(), goBack: () => ctx.navigator.maybePop() };
}

function BackButton() {
  const { canClose, goBack } = useRouteCanClose();
  if (!canClose) return null;
  return (
    <IconButton aria-label="Back" edge="start" onClick={goBack} sx={{ color: getAppStyle().kDarkGrey }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** The top bar of every page: centred title, elevation 5, the edition's bar colour. */
export function CustomAppBar({
  leading,
  automaticallyImplyLeading = true,
  title,
  actions,
  bottom,
  bottomHeight,
  elevation = 5,
  backgroundColor,
}: CustomAppBarProps) {
  const style = getAppStyle();
  const lead = leading ?? (automaticallyImplyLeading ? <BackButton /> : null);
  return (
    <AppBar
      position="static"
      elevation={elevation}
      data-testid="custom-app-bar"
      sx={{ backgroundColor: backgroundColor ?? style.kAppBarColor, color: style.kDarkGrey }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: { xs: kToolbarHeight, sm: kToolbarHeight },
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          px: 0.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifySelf: 'start', pl: 0.5 }}>{lead}</Box>
        {/* Only a text title is the page's heading: none, or a bar of controls, is no heading. */}
        <Box
          className="app-bar-title"
          component={typeof title === 'string' && title !== '' ? 'h1' : 'div'}
          sx={{ m: 0, textAlign: 'center', ...style.kNormalBoldTextStyle }}
        >
          {title}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifySelf: 'end' }}>{actions}</Box>
      </Toolbar>
      {bottom != null && <Box sx={{ minHeight: bottomHeight ?? kTabBarHeight }}>{bottom}</Box>}
    </AppBar>
  );
}
