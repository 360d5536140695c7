// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderWithApp } from '../../test/render-with-app';
import { advanceInSteps } from '../../test/timers';
import { PerformanceView } from './performance-view';
import { WaitPageBody } from './wait-page-body';
import { WaitPageData } from './wait-page-data';

const valueOf = (title: string) => within(screen.getByRole('group', { name: title })).getByTestId('block-value');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PerformanceView', () => {
  it('reveals the score, then the percentage, then the rating (Kesto)', async () => {
    renderWithApp(
      <PerformanceView onContinue={() => {}} scoreChange={25} score={1234} rating={1234.5} correctPercentage={85.7} />,
      { flavour: 'kesto' },
    );
    expect(screen.getByRole('img', { name: '+0' })).toBeInTheDocument();
    expect(valueOf('Rating')).toHaveStyle({ visibility: 'hidden' });
    await advanceInSteps(150);
    expect(screen.getByRole('img', { name: '+25' })).toBeInTheDocument();
    expect(within(valueOf('%')).getByTestId('middle-block-value')).toHaveStyle({ opacity: '0' });
    await advanceInSteps(800);
    expect(within(valueOf('%')).getByTestId('middle-block-value')).toHaveStyle({ opacity: '1' });
    expect(screen.getByRole('img', { name: '86' })).toBeInTheDocument();
    await advanceInSteps(900);
    expect(valueOf('Rating')).toHaveStyle({ visibility: 'visible' });
    expect(screen.getByRole('img', { name: '1234.5' })).toBeInTheDocument();
  });

  it.each([
    ['a zero change shows +0.0 and still reveals the rest', 0, '+0.0'],
    ['a change that rounds to the 0 shown still reveals the rest', 0.3, null],
  ])('%s', async (_, change, staticText) => {
    renderWithApp(<PerformanceView onContinue={() => {}} scoreChange={change} score={10} rating={0} correctPercentage={50} />, {
      flavour: 'kesto',
    });
    if (staticText) expect(screen.getByText(staticText)).toBeInTheDocument();
    await advanceInSteps(2000);
    expect(valueOf('Rating')).toHaveStyle({ visibility: 'visible' });
    expect(screen.getByRole('img', { name: '0.0' })).toBeInTheDocument();
  });

  it('shows the total score as a real number in Orvane and acts on Continue once', async () => {
    const onContinue = vi.fn();
    renderWithApp(<PerformanceView onContinue={onContinue} scoreChange={5} score={1234} rating={3} correctPercentage={0} />, {
      flavour: 'orvane',
    });
    expect(screen.getByRole('group', { name: 'XP' })).toBeInTheDocument();
    expect(within(valueOf('Total XP')).getByText('1234.0')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Continue' });
    button.click();
    button.click();
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});

describe('WaitPageBody', () => {
  it('enables Next only after the whole seconds of its playtime and plays its sound once', async () => {
    const play = vi.fn();
    const onNext = vi.fn();
    const data = WaitPageData.fromRawJson('{"text":"line one\\nline two","playtime":2.7,"audio":"http://x/a.mp3"}');
    const { rerender } = renderWithApp(<WaitPageBody data={data} onNext={onNext} playAudio={play} />, { flavour: 'kesto' });
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    await advanceInSteps(1999);
    expect(next).toBeDisabled();
    await advanceInSteps(1);
    expect(next).toBeEnabled();
    rerender(<WaitPageBody data={data} onNext={onNext} playAudio={play} />);
    expect(play).toHaveBeenCalledTimes(1);
    next.click();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
