// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp } from '../../test/render-with-app';
import { apiPathOf } from '../../test/api-path';
import { AppData } from '../../foundation/app-data';
import { installFakePlatform } from '../../platform/fakes';
import { freshLearningState } from '../../learning/test-support/fresh-learning-state';
import { fetchLastCefrBand } from './veltra-intro';
import { VeltrasAppBarTitle, VeltrasBody2 } from './veltras-tab';

/**
 * The row names two ids but only v1 has an entry in the list, which covers both a known character
 * and an id without one.
 */
const PAGE = JSON.stringify({
  title: 'Pick a partner',
  veltra_rows: [{ bracket: 'Travel', veltra_ids: ['v1', 'ghost'] }],
  veltras_list: [{ veltra_id: 'v1', name: 'Nina' }],
});

describe('the characters tab', () => {
  it('asks once per mount, shows the error with a retry, then the rows', async () => {
    // The app data is a shared instance, so characters left by another test could otherwise show
    // up here.
    AppData.resetForTests();
    // The handler reads this at each request, so flipping it changes the outcome without
    // installing another handler.
    let fail = true;
    // Object.assign changes the installed fake itself and returns it, so the requests counted
    // below are those the components make.
    const http = Object.assign(installFakePlatform().http, {
      handler: () => {
        if (fail) throw new Error('offline');
        return { body: PAGE };
      },
    });
    renderWithApp(
      <>
        <VeltrasAppBarTitle />
        <VeltrasBody2 />
      </>,
      { fakes: { http } },
    );
    expect(await screen.findByText('Error: offline')).toBeInTheDocument();
    expect(screen.getByText('Veltras for You')).toBeInTheDocument();
    const asked = () => http.requests.filter((r) => apiPathOf(r.url) === '/resource-api/veltra-page-data').length;
    // The title and the body each ask once on mounting, which makes two.
    expect(asked()).toBe(2);
    // Must come before the click, or the retry would fail like the first requests.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Nina' })).toBeInTheDocument();
    // The unknown id still shows, as its plain text.
    expect(screen.getByText('ghost')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Travel' })).toBeInTheDocument();
    // Retry adds a single request to the two from mounting, so the title does not ask again.
    expect(asked()).toBe(3);
  });

  it('asks for the last level with the character id encoded', async () => {
    const fakes = freshLearningState();
    fakes.http.handler = () => ({ body: JSON.stringify({ payload: { last_cefr_band: 'B2' } }) });
    expect(await fetchLastCefrBand('Ms. Lee/#1')).toBe('B2');
    expect(apiPathOf(fakes.http.requests[0]!.url)).toBe('/user-veltra/Ms.%20Lee%2F%231');
    // The status check rejects before any parsing, so the error is its own message and not one
    // about the body.
    fakes.http.handler = () => ({ status: 404, body: '' });
    await expect(fetchLastCefrBand('v1')).rejects.toThrow('Failed to load data');
  });
});
