/*
 * Maps route names to the onboarding, notification permission, review, profile setting and
 * tutorial pages, and fills the slots through which other screens reach the survey, the profile
 * tab and the sending of answers. The route table builds page elements, while lazyPage holds back
 * each page's import. MyApp runs the hooks while creating its navigator, before the first route is
 * set, so the slots are filled by the time a screen is drawn.
 */
import type { RouteTable } from '../lib/navigator';
import type { NotifierRegistry } from '../lib/providers';
import { setOnboardingSubmitter } from '../foundation/screens/auth/use-auth-page';
import { LearnHelper } from '../learning/learn-helper';
import { OnboardingAnswers } from '../learning/onboarding-answers';
import { setFirstRunSurvey } from '../learning/screens/first-run-survey';
import { setHomeTabBody, TAB_PROFILE } from '../learning/screens/home-tab-bodies';
import { lazyPage } from './lazy-page';

// The onboarding, profile and prompt pages load when first opened.
const OnboardingPage = lazyPage(() => import('../engagement/onboarding/onboarding-page').then((m) => m.OnboardingPage));
/**
 * The three notification pages come from one module, which the import cache loads only once.
 */
const NotificationPermissionOnboardingPage = lazyPage(() =>
  import('../engagement/notifications/notification-pages').then((m) => m.NotificationPermissionOnboardingPage),
);
const NotificationPermissionEnergyPage = lazyPage(() =>
  import('../engagement/notifications/notification-pages').then((m) => m.NotificationPermissionEnergyPage),
);
const NotificationPermissionPage = lazyPage(() =>
  import('../engagement/notifications/notification-pages').then((m) => m.NotificationPermissionPage),
);
const ReviewPage = lazyPage(() => import('../engagement/review/review-page').then((m) => m.ReviewPage));
const ProfileBody = lazyPage(() => import('../engagement/profile/profile-body').then((m) => m.ProfileBody));
const ProfileSettingPage = lazyPage(() => import('../engagement/profile/profile-setting-page').then((m) => m.ProfileSettingPage));
const TutorialPage = lazyPage(() => import('../engagement/tutorial/tutorial-page').then((m) => m.TutorialPage));

/**
 * Shared by the "/onboarding" route and the first-run survey, so both lead to the same page; it
 * must stay a key of the table below.
 */
const SURVEY_NEXT_ROUTE = '/onboarding-noti-permission';

export const engagementRoutes: RouteTable = {
  '/onboarding': () => <OnboardingPage nextRoute={SURVEY_NEXT_ROUTE} />,
  '/onboarding-noti-permission': () => <NotificationPermissionOnboardingPage />,
  '/energy-noti-permission': () => <NotificationPermissionEnergyPage />,
  '/noti-permission': () => <NotificationPermissionPage />,
  '/review': () => <ReviewPage />,
  '/profile-setting': () => <ProfileSettingPage />,
  '/tutorial': () => <TutorialPage />,
};

/** Hands the learning path and the sign-up pages what they show or call of the onboarding and profile pages. */
export function installEngagementHooks(registry: NotifierRegistry): void {
  setHomeTabBody(TAB_PROFILE, () => <ProfileBody />);
  setFirstRunSurvey(() => <OnboardingPage nextRoute={SURVEY_NEXT_ROUTE} />);
  // The lookups run at each submission, not at installation, so installing the hooks does not
  // create OnboardingAnswers early.
  setOnboardingSubmitter(() => registry.get(OnboardingAnswers).submitAllAnswers(registry.get(LearnHelper)));
}
