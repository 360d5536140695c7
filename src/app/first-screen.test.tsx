// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { afterFirstScreen, FirstScreen, resetFirstScreenForTests } from './first-screen';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetFirstScreenForTests();
});

const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 5))));

describe('first screen', () => {
  it('hides the splash once the screen is in the document, then runs the waiting work after a frame', async () => {
    const seenAtHide: boolean[] = [];
    fakes.appWindow.hideSplash = async () => void seenAtHide.push(screen.queryByText('sign-in form') !== null);
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('dictionary'));
    render(
      <FirstScreen>
        <p>sign-in form</p>
      </FirstScreen>,
    );
    expect(seenAtHide).toEqual([true]);
    expect(ran).toEqual([]);
    await nextFrame();
    expect(ran).toEqual(['dictionary']);
    // Later work runs at once; a second root (after a recovery) hides nothing again.
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['dictionary', 'late']);
    render(<FirstScreen>again</FirstScreen>);
    expect(seenAtHide).toHaveLength(1);
  });
});
