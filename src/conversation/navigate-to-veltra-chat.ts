import { AppNavigator, type RouteEntry } from '../lib/navigator';
import { isKesto } from '../foundation/flavor';
import type { Veltra } from '../foundation/models/veltra';
import { manageLessonEnergyToLesson } from '../learning/dialogs/energy-gate';

export const VELTRA_CHAT_ROUTE = '/veltras-chat';

/** The home page route, as long as it does not handle back presses itself. */
function isPlainHomePage(e: RouteEntry): boolean {
  return e.kind === 'page' && e.name === '/' && !e.backHandler;
}

/** Opens the role-play chat over the home page; edition Orvane charges the energy first. */
export function navigateToVeltraChat(veltra: Veltra, navigator: AppNavigator = AppNavigator.instance): Promise<void> {
  const open = () => void navigator.pushNamedAndRemoveUntil(VELTRA_CHAT_ROUTE, isPlainHomePage, veltra);
  if (isKesto()) {
    open();
    return Promise.resolve();
  }
  return manageLessonEnergyToLesson(open, navigator);
}
