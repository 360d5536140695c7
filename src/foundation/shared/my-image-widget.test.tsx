// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyImageWidget } from './my-image-widget';

afterEach(() => cleanup());

describe('MyImageWidget', () => {
  it('says loading, then shows a bundled picture cropped to fill its box', async () => {
    const { container } = render(<MyImageWidget path="assets/images/exercise/apple.svg" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await screen.findByRole('presentation');
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', '/assets/images/exercise/apple.svg');
    expect(img).toHaveStyle({ objectFit: 'cover' });
  });

  it('shows the path as text when the picture is not bundled', async () => {
    render(<MyImageWidget path="assets/images/exercise/nothing.png" />);
    expect(await screen.findByText('assets/images/exercise/nothing.png')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('keeps the last result while a new path is checked', async () => {
    const { rerender } = render(<MyImageWidget path="assets/images/exercise/nothing.png" />);
    await screen.findByText('assets/images/exercise/nothing.png');
    rerender(<MyImageWidget path="assets/images/exercise/apple.svg" />);
    expect(screen.queryByText('loading')).toBeNull();
    await screen.findByRole('presentation');
  });
});
