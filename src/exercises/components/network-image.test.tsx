// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderWithApp } from '../../test/render-with-app';
import { NetworkImage } from './network-image';

it('loads a new address after an earlier one failed in the same place', () => {
  // A story's consecutive choices draw their cards in the same places with new pictures.
  const { rerender } = renderWithApp(<NetworkImage url="/content/sense_images/missing.png" alt="card" />);
  act(() => void fireEvent.error(screen.getByRole('img', { name: 'card' })));
  expect(screen.getByTestId('image-error')).toBeInTheDocument();
  rerender(<NetworkImage url="/content/sense_images/apple.png" alt="card" />);
  expect(screen.queryByTestId('image-error')).toBeNull();
  expect(screen.getByRole('img', { name: 'card' })).toHaveAttribute('src', '/content/sense_images/apple.png');
});
