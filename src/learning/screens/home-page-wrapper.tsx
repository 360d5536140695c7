import { useWatch } from '../../lib/providers';
import { LearnHelper } from '../learn-helper';
import { HomePage } from './home-page';
import { LevelSelectionPage } from './level-selection-page';

/**
 * Route "/" for a signed-in learner: the home page once a level is chosen, else the first-run
 * level choice. Both editions choose the level here while the onboarding survey is not built.
 */
export function HomePageWrapper() {
  const learn = useWatch(LearnHelper);
  return learn.isLevelSelected() ? <HomePage /> : <LevelSelectionPage firstTime />;
}
