import type { ReactNode } from 'react';

// The home tabs by position; the shell installs bodies for those of the subsystems above.
export const TAB_LEARN = 0;
export const TAB_VELTRAS = 1;
export const TAB_ASSISTANT = 2;
export const TAB_PROGRESS = 3;
export const TAB_PROFILE = 4;

export type HomeTabBody = (selectTab: (index: number) => void) => ReactNode;

const installed = new Map<number, HomeTabBody>();

/**
 * Tab bodies that belong to subsystems above the learning path (characters, tutor, profile).
 * The app shell installs them (the profile's when it is built, the characters' and the tutor's
 * when the home page's code loads), so the home page never imports those folders.
 * Passing undefined takes a body out again (tests do).
 */
export function setHomeTabBody(index: number, body: HomeTabBody | undefined): void {
  if (body) installed.set(index, body);
  else installed.delete(index);
}

export function installedHomeTabBody(index: number): HomeTabBody | undefined {
  return installed.get(index);
}

export type HomeTabTitle = () => ReactNode;

const titles = new Map<number, HomeTabTitle>();

/** The app-bar title of an installed tab (the characters tab's comes from its page data). */
export function setHomeTabTitle(index: number, title: HomeTabTitle | undefined): void {
  if (title) titles.set(index, title);
  else titles.delete(index);
}

export function installedHomeTabTitle(index: number): HomeTabTitle | undefined {
  return titles.get(index);
}
