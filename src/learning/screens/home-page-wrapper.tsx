import type { ReactNode } from 'react';
import { useWatch } from '../../lib/providers';
import { isKesto } from '../../foundation/flavor';
import { LearnHelper } from '../learn-helper';
import { firstRunSurvey } from './first-run-survey';
import { HomePage } from './home-page';

/**
 * Route "/" for a signed-in learner: the home page once a level is chosen; before that the
 * first-time level choice (Kesto) or the onboarding survey (Orvane), which leads to it. The app
 * shell hands in the level choice, whose code loads apart from the home page's.
 */
export function HomePageWrapper({ firstLevelChoice }: { firstLevelChoice: () => ReactNode }) {
  const learn = useWatch(LearnHelper);
  if (learn.isLevelSelected()) return <HomePage />;
  const survey = isKesto() ? null : firstRunSurvey();
  return survey ? survey() : firstLevelChoice();
}
