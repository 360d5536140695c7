// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { LearnHelper } from '../../learning/learn-helper';
import { Piece } from '../../learning/models/piece';
import { Section } from '../../foundation/curriculum/section';
import { renderWithApp } from '../../test/render-with-app';
import { setExerciseServicesForTests } from '../exercise-services';
import { choiceJson } from '../test-support/exercise-json';
import { installFakeExerciseServices, type FakeExerciseServices } from '../test-support/fake-services';
import { ExercisePage } from './exercise-page';

/**
 * Built anew before each test, so registrations recorded by one test never show up in the next
 * one's expectations.
 */
let fake: FakeExerciseServices;
beforeEach(() => {
  fake = installFakeExerciseServices();
});
afterEach(() => {
  // `exerciseServices()` keeps its services in a module-level variable, so the fake would outlive
  // this test if it were not cleared here.
  setExerciseServicesForTests(null);
  LearnHelper.resetForTests();
});

function piece(items: [string, string][], exercises: JsonMap = {}): Piece {
  return Piece.fromJson({ piece: { piece_id: 'p', info_list: items }, exercises, stories: {} });
}

/**
 * Answers piece requests on the shared helper from `pieces`. An index past the end gets the empty
 * piece, which ends a lesson from index 1 on. The returned array is filled as requests arrive, so
 * a test can read it after the page has run.
 */
function stubLessons(pieces: Piece[]) {
  const helper = LearnHelper.instance;
  const requests: number[] = [];
  vi.spyOn(helper, 'getNextPiece').mockImplementation((i) => {
    requests.push(i);
    return Promise.resolve(pieces[i] ?? Piece.empty());
  });
  vi.spyOn(helper, 'updateUserProgress').mockResolvedValue(undefined);
  return requests;
}

const section = new Section('011-001-01', 'lesson');
const tap = (el: Element) => act(() => void fireEvent.click(el));

describe('ExercisePage', () => {
  it('shows the items of a piece in order, registers exercises, and ends after an empty piece', async () => {
    const requests = stubLessons([
      piece(
        [
          ['quiz', 'q1'],
          ['choice', 'ex-ch-1'],
        ],
        { 'ex-ch-1': choiceJson({ ex_format: 'MC-W-W' }) },
      ),
    ]);
    renderWithApp(<ExercisePage section={section} />, { routeName: '/learn/exercise' });
    expect(await screen.findByText('TODO exercise question from Piece - quiz')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Not yet implemented for choices W')).toBeInTheDocument();
    // Only the choice is filed, because the quiz item is no `Exercise`. Its piece index 0 is
    // passed on as the text '0'.
    expect(fake.pieceRegistrations).toEqual([['ex-ch-1', '0', '011-001-01']]);
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeInTheDocument();
    // Next on the last item asks for index 1, past the one stubbed piece. The empty reply ends the
    // lesson, so no third request follows.
    expect(requests).toEqual([0, 1]);
  });

  it('asks before leaving: No keeps the lesson, Yes closes it', async () => {
    stubLessons([piece([['quiz', 'q1']])]);
    // Home is rendered first and the lesson pushed over it, so that "Yes" has a page to uncover
    // once the lesson's entry is removed.
    const { navigator } = renderWithApp(<div>home</div>);
    await act(() => void navigator.pushNamed('/learn/exercise', section));
    await screen.findByText('TODO exercise question from Piece - quiz');
    await tap(screen.getByRole('button', { name: 'leave lesson' }));
    expect(await screen.findByText('ความคืบหน้าในบทเรียนจะไม่ถูกบันทึกนะ')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'No' }));
    expect(navigator.topPage?.name).toBe('/learn/exercise');
    await tap(screen.getByRole('button', { name: 'leave lesson' }));
    await tap(await screen.findByRole('button', { name: 'Yes' }));
    expect(navigator.topPage?.name).toBe('/');
  });

  it('names the energy spent in the Orvane leave dialog', async () => {
    stubLessons([piece([['quiz', 'q1']])]);
    renderWithApp(<ExercisePage section={section} />, { flavour: 'orvane', routeName: '/learn/exercise' });
    await screen.findByText('TODO exercise question from Piece - quiz');
    await tap(screen.getByRole('button', { name: 'leave lesson' }));
    expect(await screen.findByText('ความคืบหน้าในบทเรียนจะไม่ถูกบันทึก คุณใช้ energy ไปแล้วนะ')).toBeInTheDocument();
  });

  it('says the server cannot be reached when the request that ended the lesson failed', async () => {
    stubLessons([]);
    // The stubbed request never touches this flag, so it still reads true when the first reply
    // arrives. The flow checks it before looking at the piece, so the empty piece leads to the
    // failed page at index 0 and not to a second request.
    LearnHelper.instance.lastPieceRequestFailed = true;
    renderWithApp(<ExercisePage section={section} />, { routeName: '/learn/exercise' });
    expect(await screen.findByText('Sorry. We cannot connect to the server at this moment.')).toBeInTheDocument();
  });
});
