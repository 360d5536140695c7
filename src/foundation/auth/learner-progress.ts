/**
 * What the sign-in pages ask of the learning state once a learner is in: load their progress.
 * The learning state lives in a folder above this one, so the app shell installs it at start-up.
 */
export type LearnerProgressLoader = () => Promise<void>;

let loader: LearnerProgressLoader = async () => {};

export function installLearnerProgressLoader(load: LearnerProgressLoader): void {
  loader = load;
}

/** Loads the signed-in learner's progress: from the server, else the stored copy. */
export function loadLearnerProgress(): Promise<void> {
  return loader();
}
