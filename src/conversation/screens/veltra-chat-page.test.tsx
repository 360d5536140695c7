// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderWithApp } from '../../test/render-with-app';
import { nextFrame } from '../../test/timers';
import { Veltra } from '../../foundation/models/veltra';
import { VeltraChatPage } from './veltra-chat-page';

beforeEach(() => {
  // With shouldAdvanceTime the fake clock moves along with real time, so polling waits such as
  // findByText can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the chat page', () => {
  it('logs the chat start once, with an empty user id when nobody is signed in', async () => {
    const veltra = Veltra.fromJson({ veltra_id: 'v1', name: 'Nina' });
    const { fakes } = renderWithApp(<VeltraChatPage />, { routeName: '/veltras-chat', routeArgs: veltra });
    // The route argument is read in an animation frame, so the first drawing has only the spinner.
    expect(screen.getByRole('progressbar', { name: 'opening the chat' })).toBeInTheDocument();
    await nextFrame();
    await nextFrame();
    // Comparing the whole list also fails on a second event.
    expect(fakes.analytics.events).toEqual([{ name: 'start_veltra_chat', params: { userId: '', veltraId: 'v1' } }]);
    expect(await screen.findByText('Nina Veltra')).toBeInTheDocument();
  });

  it('opened without a character goes back to the page below', async () => {
    const { navigator } = renderWithApp(<p>home</p>);
    // void drops pushNamed's result, so act runs synchronously.
    act(() => void navigator.pushNamed('/veltras-chat'));
    await nextFrame();
    await nextFrame();
    // Without a Veltra argument the page removes its own entry, as canPop holds with '/' below.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
  });
});
