// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../test/render-with-app';
import { lazyPage } from './lazy-page';

describe('lazyPage', () => {
  it('shows a progress indicator until the page code has loaded, then the page with its props', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const Page = lazyPage(async () => {
      await gate;
      return ({ title }: { title: string }) => <h1>{title}</h1>;
    });
    renderWithApp(<Page title="Streak" />);
    expect(screen.getByRole('progressbar', { name: 'loading page' })).toBeInTheDocument();
    release();
    expect(await screen.findByRole('heading', { name: 'Streak' })).toBeInTheDocument();
  });

  it('draws a preloaded page at once, without the progress indicator', async () => {
    const Page = lazyPage(async () => ({ title }: { title: string }) => <h1>{title}</h1>);
    await Page.preload();
    renderWithApp(<Page title="Scenes" />);
    expect(screen.getByRole('heading', { name: 'Scenes' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'loading page' })).not.toBeInTheDocument();
  });

  it('keeps a page that loaded while shown, and its state, when it draws again', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    function Counter({ label }: { label: string }) {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {label} {count}
        </button>
      );
    }
    const Page = lazyPage(async () => {
      await gate;
      return Counter;
    });
    function Host() {
      const [draws, setDraws] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setDraws(draws + 1)}>
            redraw
          </button>
          <Page label="taps" />
        </>
      );
    }
    renderWithApp(<Host />);
    release();
    await userEvent.click(await screen.findByRole('button', { name: 'taps 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'redraw' }));
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
  });
});
