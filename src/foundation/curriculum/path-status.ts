/** The progress lists that decide every path status; `LearnHelper` and `UserProgress` both have them. */
export interface PathProgressLists {
  readonly unlockedSections: readonly string[];
  readonly unlockedUnits: readonly string[];
  readonly unlockedLevels: readonly string[];
  readonly finishedSections: readonly string[];
  readonly finishedUnits: readonly string[];
  readonly finishedLevels: readonly string[];
}

export type PathStatus = 'done' | 'unlocked' | 'locked';

/** "done" wins over "unlocked": the server may list an id in both. */
export function pathStatus(id: string, finished: readonly string[], unlocked: readonly string[]): PathStatus {
  if (finished.includes(id)) return 'done';
  if (unlocked.includes(id)) return 'unlocked';
  return 'locked';
}
