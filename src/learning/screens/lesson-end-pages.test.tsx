// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { setFlavor, type FlavorName } from '../../foundation/flavor';
import { resetAppStyleForTests } from '../../foundation/style/app-style';
import { PerformanceView } from './performance-view';
import { WaitPageBody } from './wait-page-body';
import { WaitPageData } from './wait-page-data';

function useEdition(name: FlavorName) {
  setFlavor(name);
  resetAppStyleForTests();
}

const valueOf = (title: string) => within(screen.getByRole('group', { name: title })).getByTestId('block-value');

/** Advances in small steps, so effects scheduled by one timer's update can start the next timer. */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, left));
    });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PerformanceView', () => {
  it('reveals the score, then the percentage, then the rating (Kesto)', async () => {
    useEdition('kesto');
    render(<PerformanceView onContinue={() => {}} scoreChange={25} score={1234} rating={1234.5} correctPercentage={85.7} />);
    expect(screen.getByRole('img', { name: '+0' })).toBeInTheDocument();
    expect(valueOf('Rating')).toHaveStyle({ visibility: 'hidden' });
    await advance(150);
    expect(screen.getByRole('img', { name: '+25' })).toBeInTheDocument();
    expect(within(valueOf('%')).getByTestId('middle-block-value')).toHaveStyle({ opacity: '0' });
    await advance(800);
    expect(within(valueOf('%')).getByTestId('middle-block-value')).toHaveStyle({ opacity: '1' });
    expect(screen.getByRole('img', { name: '86' })).toBeInTheDocument();
    await advance(900);
    expect(valueOf('Rating')).toHaveStyle({ visibility: 'visible' });
    expect(screen.getByRole('img', { name: '1234.5' })).toBeInTheDocument();
  });

  it.each([
    ['a zero change shows +0.0 and still reveals the rest', 0, '+0.0'],
    ['a change that rounds to the 0 shown still reveals the rest', 0.3, null],
  ])('%s', async (_, change, staticText) => {
    useEdition('kesto');
    render(<PerformanceView onContinue={() => {}} scoreChange={change} score={10} rating={0} correctPercentage={50} />);
    if (staticText) expect(screen.getByText(staticText)).toBeInTheDocument();
    await advance(2000);
    expect(valueOf('Rating')).toHaveStyle({ visibility: 'visible' });
    expect(screen.getByRole('img', { name: '0.0' })).toBeInTheDocument();
  });

  it('shows the total score as a real number in Orvane and acts on Continue once', async () => {
    useEdition('orvane');
    const onContinue = vi.fn();
    render(<PerformanceView onContinue={onContinue} scoreChange={5} score={1234} rating={3} correctPercentage={0} />);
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
    useEdition('kesto');
    const play = vi.fn();
    const onNext = vi.fn();
    const data = WaitPageData.fromRawJson('{"text":"line one\\nline two","playtime":2.7,"audio":"http://x/a.mp3"}');
    const { rerender } = render(<WaitPageBody data={data} onNext={onNext} playAudio={play} />);
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    await advance(1999);
    expect(next).toBeDisabled();
    await advance(1);
    expect(next).toBeEnabled();
    rerender(<WaitPageBody data={data} onNext={onNext} playAudio={play} />);
    expect(play).toHaveBeenCalledTimes(1);
    next.click();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
