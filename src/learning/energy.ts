import type { AppData } from '../foundation/app-data';
import { UserEnergy } from '../foundation/models/user-energy';

/** The learner's meter; before a sign-in has given one, a full meter that is not kept. */
export function userEnergyOf(data: AppData): UserEnergy {
  return data.energyRecord ?? UserEnergy.createDefault(data);
}

/** A countdown as "mm:ss"; the minutes grow past two digits rather than roll over into hours. */
export function formatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = Math.round(seconds % 60);
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
