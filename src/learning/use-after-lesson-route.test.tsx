// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { renderWithApp } from '../test/render-with-app';
import { AppData } from '../foundation/app-data';
import { useAfterLessonRouteFunc } from './after-lesson-chain';
import { LearnHelper } from './learn-helper';

function Page() {
  const leave = useAfterLessonRouteFunc(LearnHelper.instance, '/review');
  const [builds, setBuilds] = useState(0);
  return (
    <button type="button" onClick={() => setBuilds(builds + 1)}>
      {leave ? 'ready' : 'waiting'} {builds}
    </button>
  );
}

beforeEach(() => {
  AppData.resetForTests();
  LearnHelper.resetForTests();
});

it('asks for the way out once per page, however often the page is built', async () => {
  const ask = vi.spyOn(LearnHelper.instance, 'getAfterLessonRouteFunc');
  renderWithApp(<Page />);
  await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('ready 0'));
  await userEvent.click(screen.getByRole('button'));
  await userEvent.click(screen.getByRole('button'));
  expect(screen.getByRole('button')).toHaveTextContent('ready 2');
  expect(ask).toHaveBeenCalledTimes(1);
});
