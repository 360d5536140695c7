// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render-with-app';
import { PavoWorld, Region } from '../models/pavo-world';
import { WorldChoiceWidget } from './world-selection-page';
import { RegionCard } from './region-selection-page';

describe('world and city cards', () => {
  // The first item of each pair fills `%s` in the test name and the second is the card to render.
  // The city has an English translation, which shows that the card does not fall back to it.
  it.each([
    ['a world', <WorldChoiceWidget world={new PavoWorld('W9', 'Quiet World', {}, '/pavo_world/worlds/q.svg')} />],
    ['a city', <RegionCard region={new Region('R9', 'Quiet Town', { en: 'Quiet Town' }, 'A calm place.', '/r.svg')} />],
  ])('shows "N/A" for %s without a Thai name', (_, card) => {
    renderWithApp(card);
    expect(screen.getByText('N/A')).toBeInTheDocument();
  });

  it('shows the Thai name and the picture from the content host', () => {
    renderWithApp(
      <RegionCard
        region={new Region('R1', 'Paris, France', { th: 'ปารีส ประเทศฝรั่งเศส' }, 'Bridges.', '/pavo_world/regions/p.webp')}
      />,
    );
    // `getByText` throws unless exactly one element matches, so a name drawn twice would fail too.
    expect(screen.getByText('ปารีส ประเทศฝรั่งเศส')).toBeInTheDocument();
    // The image is found by its accessible name, which comes from the region's name. The pattern
    // is tied to the end of the address only, leaving the host free.
    expect(screen.getByRole('img', { name: 'Paris, France' })).toHaveAttribute(
      'src',
      expect.stringMatching(/\/content\/pavo_world\/regions\/p\.webp$/),
    );
  });
});
