import { memo, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { lazyComponent } from '../../lib/lazy-load';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import AutoGraphIcon from '@mui/icons-material/AutoGraph';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import CardMembershipOutlinedIcon from '@mui/icons-material/CardMembershipOutlined';
import FaceIcon from '@mui/icons-material/Face';
import GroupsIcon from '@mui/icons-material/Groups';
import PsychologyIcon from '@mui/icons-material/Psychology';
import SettingsIcon from '@mui/icons-material/Settings';
import { ErrorBoundary } from '../../lib/error-boundary';
import type { AppNavigator } from '../../lib/navigator';
import { PageErrorNotice } from '../../lib/navigator-view';
import { useRead } from '../../lib/providers';
import { useBottomBar, useRoute } from '../../lib/route-context';
import { ConnectivityNotifier } from '../../foundation/connectivity-notifier';
import { flavor, isOrvane } from '../../foundation/flavor';
import { useIsDisplayDesktop } from '../../foundation/layout/form-factor';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { getAppStyle } from '../../foundation/style/app-style';
import { LearnHelper } from '../learn-helper';
import { AppMainTab } from '../models/app-main-tab';
import { LearnBody } from './learn-body';
import {
  installedHomeTabBody,
  installedHomeTabTitle,
  TAB_ASSISTANT,
  TAB_LEARN,
  TAB_PROFILE,
  TAB_PROGRESS,
  type HomeTabBody,
} from './home-tab-bodies';
import { UserItemBar } from './user-item-bar';

// The icon font glyphs of the character and tutor tabs are stood in for by Material icons.
export const kestoTabs: readonly AppMainTab[] = [
  new AppMainTab(AutoStoriesIcon, 'Learn'),
  new AppMainTab(GroupsIcon, 'Veltras'),
  new AppMainTab(FaceIcon, 'Assistant'),
  new AppMainTab(AutoGraphIcon, 'Progress'),
  new AppMainTab(AccountBoxIcon, 'Profile'),
];

export const orvaneTabs: readonly AppMainTab[] = [
  new AppMainTab(AutoStoriesIcon, 'Lesson'),
  new AppMainTab(GroupsIcon, 'Veltras'),
  new AppMainTab(PsychologyIcon, 'Assistant'),
  new AppMainTab(AutoGraphIcon, 'Progress'),
  new AppMainTab(CardMembershipOutlinedIcon, 'Profile'),
];

// Phones show the bottom bar: the rail's code loads only on a desktop-sized window.
const HomeRail = lazyComponent(() => import('./home-rail').then((m) => m.HomeRail));
// The progress tab's code loads when the tab is first chosen.
const ProgressBody = lazyComponent(() => import('./progress-body').then((m) => m.ProgressBody));

/**
 * The learning path's own bodies, by tab index. The other tabs join the bar when the app shell
 * installs their bodies; the indices stay those of the full five-tab shell.
 */
const ownTabBodies: Partial<Record<number, HomeTabBody>> = {
  [TAB_LEARN]: (selectTab) => <LearnBody onTabTapped={selectTab} />,
  [TAB_PROGRESS]: () => (
    <Suspense fallback={null}>
      <ProgressBody />
    </Suspense>
  ),
};

function appBarOf(index: number, navigatorPush: (name: string) => void): ReactNode {
  const kesto = flavor().name === 'kesto';
  switch (index) {
    case TAB_LEARN:
      return <CustomAppBar title={kesto ? 'Learn' : <UserItemBar />} automaticallyImplyLeading={false} />;
    case TAB_ASSISTANT:
      return <CustomAppBar title={kesto ? 'Your AI Assistant' : 'AI Assistant'} automaticallyImplyLeading={false} />;
    case TAB_PROGRESS:
      return <CustomAppBar title="Progress" automaticallyImplyLeading={false} />;
    case TAB_PROFILE:
      return (
        <CustomAppBar
          title="Profile"
          automaticallyImplyLeading={false}
          actions={[
            <IconButton key="settings" aria-label="Settings" onClick={() => navigatorPush('/profile-setting')}>
              <SettingsIcon />
            </IconButton>,
          ]}
        />
      );
    default: {
      const title = installedHomeTabTitle(index);
      // A title whose code did not come leaves the bar empty rather than taking the home page down.
      const titleView = title && (
        <ErrorBoundary key={index} fallback={() => null}>
          {title()}
        </ErrorBoundary>
      );
      return <CustomAppBar title={titleView} automaticallyImplyLeading={false} />;
    }
  }
}

function TabIcon({ tab, showBadge }: { tab: AppMainTab; showBadge: boolean }) {
  const Icon = tab.icon;
  const icon = <Icon />;
  return (
    <Box sx={{ pl: '10px', pt: '3px', pr: '10px', display: 'flex' }}>
      {showBadge ? (
        <Badge variant="dot" color="error" overlap="circular" data-testid="assistant-badge">
          {icon}
        </Badge>
      ) : (
        icon
      )}
    </Box>
  );
}

const TAB_BAR_HEIGHT = 56;
/** The tab bar, `grown` px taller than its least height, with its top border and the system bar's inset below it. */
function tabBarOuterHeight(grown: number): string {
  return `calc(${TAB_BAR_HEIGHT + 1 + grown}px + env(safe-area-inset-bottom, 0px))`;
}

/**
 * Tells `onGrown` how far the tab bar has grown past its least height (labels that a larger font
 * makes taller), each time that changes.
 */
function useTabBarGrowth(onGrown: (px: number) => void, shown: boolean) {
  const bar = useRef<HTMLElement>(null);
  useEffect(() => {
    const el = bar.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const row = el.firstElementChild;
      const height = row instanceof HTMLElement ? row.offsetHeight : TAB_BAR_HEIGHT;
      onGrown(Math.max(0, Math.ceil(height) - TAB_BAR_HEIGHT));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [onGrown, shown]);
  return bar;
}

/** The signed-in home: the selected tab's app bar and body, with a bottom bar or, on desktops, a rail. */
export function HomePage() {
  const learn = useRead(LearnHelper);
  const { navigator, entry, isCurrentPage } = useRoute();
  // Snack bars and the offline notice sit above the tab bar, however tall its labels make it.
  const [barGrown, setBarGrown] = useState(0);
  // Declared here, not in the shell: the route's context would draw the shell again whenever a
  // page goes over the home page or comes off it.
  useBottomBar(useIsDisplayDesktop() ? null : tabBarOuterHeight(barGrown));

  const modalShown = useRef(false);
  useEffect(() => {
    // A home page kept hidden under another one (after a sign-in) must not greet a second time.
    if (!isOrvane() || modalShown.current || !isCurrentPage) return;
    const frame = requestAnimationFrame(() => {
      modalShown.current = true;
      // The pop-up's code loads only here; a failing check is left to the handler of uncaught errors.
      void import('../../foundation/motivation/entry-modal-service').then((m) =>
        new m.EntryModalService().displayModal({ learner: learn, navigator, page: entry }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [learn, navigator, entry, isCurrentPage]);

  return <HomeShell navigator={navigator} onTabBarGrown={setBarGrown} />;
}

/**
 * The tabs and their bars. Drawn again only for its own state: not when a page goes over the
 * home page or comes off it, nor at each change of the learning state (the views that show it
 * follow it themselves).
 */
const HomeShell = memo(function HomeShell({
  navigator,
  onTabBarGrown,
}: {
  navigator: AppNavigator;
  onTabBarGrown: (px: number) => void;
}) {
  const style = getAppStyle();
  const desktop = useIsDisplayDesktop();
  const mainTabs = flavor().name === 'kesto' ? kestoTabs : orvaneTabs;
  const [selected, setSelected] = useState(TAB_LEARN);
  const [assistantBadge, setAssistantBadge] = useState(true);

  const onTabTapped = useCallback((index: number) => {
    setSelected(index);
    if (index === TAB_ASSISTANT) setAssistantBadge(false);
  }, []);

  const bodyOf = (index: number) => ownTabBodies[index] ?? installedHomeTabBody(index);
  const learnBody = useMemo(() => ownTabBodies[TAB_LEARN]?.(onTabTapped) ?? null, [onTabTapped]);
  const shown = mainTabs.map((tab, index) => ({ tab, index })).filter(({ index }) => bodyOf(index) !== undefined);
  const badgeFor = (tab: AppMainTab) => tab.label === 'Assistant' && isOrvane() && assistantBadge;
  const learnHidden = selected !== TAB_LEARN;
  const body = learnHidden ? (bodyOf(selected)?.(onTabTapped) ?? null) : null;
  const selectedColor = isOrvane() ? style.kPrimaryColor : '#000';
  const tabBar = useTabBarGrowth(onTabBarGrown, !desktop);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {appBarOf(selected, (name) => void navigator.pushNamed(name))}
      <ConnectivityNotifier>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            pt: 'env(safe-area-inset-top, 0px)',
            pl: 'env(safe-area-inset-left, 0px)',
            pr: 'env(safe-area-inset-right, 0px)',
          }}
        >
          {desktop && (
            <Box component="nav" sx={{ width: '12vw', minWidth: 100, bgcolor: '#fff', flex: 'none' }}>
              <Suspense fallback={null}>
                <HomeRail
                  tabs={shown.map(({ tab, index }) => ({
                    index,
                    label: tab.label,
                    icon: <TabIcon tab={tab} showBadge={badgeFor(tab)} />,
                  }))}
                  selected={selected}
                  selectedColor={selectedColor}
                  onSelect={onTabTapped}
                />
              </Suspense>
            </Box>
          )}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
            <Box sx={{ width: '100%', maxWidth: style.kContentMaxWidth, height: '100%', display: 'flex', position: 'relative' }}>
              {/* The learn tab stays built while another tab is shown, and keeps its layout, so
                  that coming back costs a paint, not a new build, however many units it has. */}
              <Box
                aria-hidden={learnHidden || undefined}
                inert={learnHidden || undefined}
                style={learnHidden ? { visibility: 'hidden', contentVisibility: 'hidden' } : undefined}
                sx={{ position: 'absolute', inset: 0, display: 'flex' }}
              >
                {learnBody}
              </Box>
              {/* A tab that fails (its code did not come) says so in its own place: the tab bar
                  stays, and choosing the tab again draws it afresh. */}
              {body && (
                <ErrorBoundary key={selected} fallback={() => <PageErrorNotice />}>
                  {body}
                </ErrorBoundary>
              )}
            </Box>
          </Box>
        </Box>
      </ConnectivityNotifier>
      {!desktop && (
        <BottomNavigation
          ref={tabBar}
          component="nav"
          showLabels
          value={selected}
          onChange={(_, v: number) => onTabTapped(v)}
          // A larger font makes the labels taller: the bar grows with them instead of pushing them off the screen.
          sx={{
            flex: 'none',
            height: 'auto',
            minHeight: TAB_BAR_HEIGHT,
            borderTop: '1px solid #e0e0e0',
            pb: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          {shown.map(({ tab, index }) => (
            <BottomNavigationAction
              key={index}
              value={index}
              label={tab.label}
              icon={<TabIcon tab={tab} showBadge={badgeFor(tab)} />}
              // MUI's 80 px minimum makes five tabs wider than a 390 px phone.
              // A label wider than its fifth of the bar ends in an ellipsis rather than running over its neighbour's.
              sx={{
                minWidth: 0,
                px: 0.5,
                color: 'grey.600',
                '&.Mui-selected': { color: selectedColor },
                '& .MuiBottomNavigationAction-label': {
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                },
              }}
            />
          ))}
        </BottomNavigation>
      )}
    </Box>
  );
});
