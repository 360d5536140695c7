// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render-with-app';
import { MyImageWidget } from './my-image-widget';

describe('MyImageWidget', () => {
  it('says loading, then shows a bundled picture cropped to fill its box', async () => {
    renderWithApp(<MyImageWidget path="assets/images/exercise/apple.svg" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    const img = await screen.findByRole('presentation');
    expect(img.tagName).toBe('IMG');
    expect(img).toHaveAttribute('src', '/assets/images/exercise/apple.svg');
    expect(img).toHaveStyle({ objectFit: 'cover' });
  });

  it('shows the path as text when the picture is not bundled', async () => {
    renderWithApp(<MyImageWidget path="assets/images/exercise/nothing.png" />);
    expect(await screen.findByText('assets/images/exercise/nothing.png')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('keeps the last result while a new path is checked', async () => {
    const { rerender } = renderWithApp(<MyImageWidget path="assets/images/exercise/nothing.png" />);
    await screen.findByText('assets/images/exercise/nothing.png');
    rerender(<MyImageWidget path="assets/images/exercise/apple.svg" />);
    expect(screen.queryByText('loading')).toBeNull();
    await screen.findByRole('presentation');
  });
});
