import { isJsonMap, type JsonMap } from '../lib/json';
import type { EnergyLimits } from './models/user-energy';

const DEFAULT_ENERGY_MAX = 100;
const DEFAULT_REFILL_MINUTES = 10.0;
/** The energy entry of a learner whose account kind has none of its own. */
const DEFAULT_ENERGY_ENTRY = 'default';

/**
 * The energy meter's limits for an account kind, from the curriculum's energy settings: the
 * kind's own entry, else the default one, else the built-in values.
 */
export function energyLimitsOf(settings: ReadonlyMap<string, JsonMap>, userType: string): EnergyLimits {
  const found = settings.get(userType) ?? settings.get(DEFAULT_ENERGY_ENTRY);
  const entry = isJsonMap(found) ? found : null;
  const max = entry?.max_value;
  const rate = entry?.auto_refill_rate;
  return {
    userEnergyMaxValue: typeof max === 'number' && Number.isInteger(max) ? max : DEFAULT_ENERGY_MAX,
    // Minutes per point. A rate that is not a finite number of at least one second is not usable.
    userEnergyAutoRefillRate:
      typeof rate === 'number' && Number.isFinite(rate) && Math.floor(rate * 60) >= 1 ? rate : DEFAULT_REFILL_MINUTES,
  };
}
