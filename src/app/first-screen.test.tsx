// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { renderWithApp } from '../test/render-with-app';
import { nextFrame } from '../test/timers';
import { afterFirstScreen, FirstScreen, resetFirstScreenForTests } from './first-screen';

let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // The drawn flag and the waiting list belong to the module and would otherwise carry over
  // between tests.
  resetFirstScreenForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('first screen', () => {
  it('hides the splash once the screen is in the document, then runs the waiting work after a frame', async () => {
    const seenAtHide: boolean[] = [];
    // Records whether the form was already in the document at the moment of the call. It stays
    // async because the caller attaches a catch to the result.
    fakes.appWindow.hideSplash = async () => void seenAtHide.push(screen.queryByText('sign-in form') !== null);
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('dictionary'));
    renderWithApp(
      <FirstScreen>
        <p>sign-in form</p>
      </FirstScreen>,
      { platform: fakes },
    );
    expect(seenAtHide).toEqual([true]);
    // With the timers faked, the queued task cannot run until nextFrame() moves them on.
    expect(ran).toEqual([]);
    await nextFrame();
    expect(ran).toEqual(['dictionary']);
    // Later work runs at once; a second root (after a recovery) hides nothing again.
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['dictionary', 'late']);
    renderWithApp(<FirstScreen>again</FirstScreen>, { platform: fakes });
    // The second mount finds the flag already set and returns before reaching hideSplash.
    expect(seenAtHide).toHaveLength(1);
  });
});
