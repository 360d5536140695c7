import type { ReactNode } from 'react';

let survey: (() => ReactNode) | null = null;

/**
 * The onboarding survey that edition Orvane shows a signed-in learner without a level. It belongs
 * to the onboarding pages above the learning path, so the app shell installs it at start-up.
 * Passing null takes it out again (tests do).
 */
export function setFirstRunSurvey(render: (() => ReactNode) | null): void {
  survey = render;
}

export function firstRunSurvey(): (() => ReactNode) | null {
  return survey;
}
