import { useWatch } from '../../lib/providers';
import { isKesto } from '../../foundation/flavor';
import { LearnHelper } from '../learn-helper';
import { firstRunSurvey } from './first-run-survey';
import { HomePage } from './home-page';
import { LevelSelectionPage } from './level-selection-page';

/**
 * Route "/" for a signed-in learner: the home page once a level is chosen; before that the
 * first-time level choice (Kesto) or the onboarding survey (Orvane), which leads to it.
 */
export function HomePageWrapper() {
  const learn = useWatch(LearnHelper);
  if (learn.isLevelSelected()) return <HomePage />;
  const survey = isKesto() ? null : firstRunSurvey();
  return survey ? survey() : <LevelSelectionPage firstTime />;
}
