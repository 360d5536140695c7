/*
 * Gathers app-level navigation calls in one object for callers to use.
 */
import { navigateToVeltraChat } from '../conversation/navigate-to-veltra-chat';

export const AppNavigationService = {
  navigateToVeltraChat,
};
