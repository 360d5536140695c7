// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer, FakeAudioPlayerFactory } from '../../platform/audio-player';
import { renderWithApp } from '../../test/render-with-app';
import { OnboardingPage } from './onboarding-page';

/** A player whose load ends only when the test says so, as a slow device's would. */
class SlowLoadingPlayer extends FakeAudioPlayer {
  /**
   * Resolvers of the loads that are still waiting. finishLoading empties the list, so no load is
   * ended twice.
   */
  private loaded: (() => void)[] = [];
  override async load(url: string): Promise<number> {
    // The call is recorded before the wait, which lets a test see that a load has begun while it
    // is still pending.
    this.calls.push(`load ${url}`);
    await new Promise<void>((resolve) => this.loaded.push(resolve));
    return this.durationMs;
  }
  finishLoading(): void {
    for (const done of this.loaded.splice(0)) done();
  }
}

class SlowLoadingPlayers extends FakeAudioPlayerFactory {
  override create(id?: string): SlowLoadingPlayer {
    const p = new SlowLoadingPlayer(id);
    this.created.push(p);
    return p;
  }
}

describe('the survey greeting', () => {
  it.each([
    ['plays when its audio is ready while the greeting is shown', false, true],
    ['stays silent on the first question when its audio is ready only after the learner moved on', true, false],
  ])('%s', async (_, nextFirst, plays) => {
    const audio = new SlowLoadingPlayers();
    renderWithApp(<OnboardingPage nextRoute="/onboarding-noti-permission" />, { fakes: { audio } });
    const player = audio.created[0] as SlowLoadingPlayer;
    // Waiting for the load call ensures that its resolver is already stored. Without it
    // finishLoading could run on an empty list and leave the load hanging for good.
    await waitFor(() => expect(player.calls.at(-1)).toMatch(/onboarding_line_0\.mp3$/));
    if (nextFirst) await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The page plays in a continuation of the load, so act is awaited to let that run before the
    // recorded calls are checked.
    await act(async () => player.finishLoading());
    expect(player.calls.includes('play')).toBe(plays);
  });
});
