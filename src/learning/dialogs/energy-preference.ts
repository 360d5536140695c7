import { platform } from '../../platform/platform';

export const AUTO_CONFIRM_ENERGY_KEY = 'isAutoConfirmEnergyUse';

export async function recordIsAutoConfirmEnergyUse(value: boolean): Promise<void> {
  await platform.preferences.set(AUTO_CONFIRM_ENERGY_KEY, value ? 'true' : 'false');
}

export async function readIsAutoConfirmEnergyUse(): Promise<boolean> {
  return (await platform.preferences.get(AUTO_CONFIRM_ENERGY_KEY)) === 'true';
}
