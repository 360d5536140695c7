import { useEffect } from 'react';
import { Section } from '../../foundation/curriculum/section';
import { useRoute } from '../../lib/route-context';
import { ExercisePage } from './exercise-page';

/** Route "/learn/exercise": its argument must be the section to learn. */
export function ExercisePageRoute({ args }: { args: unknown }) {
  if (args instanceof Section) return <ExercisePage section={args} />;
  return <LeaveWithoutSection />;
}

/** Opened without a section (a reloaded address): there is no lesson to run, so go home. */
function LeaveWithoutSection() {
  const { navigator } = useRoute();
  useEffect(() => navigator.resetTo('/'), [navigator]);
  return null;
}
