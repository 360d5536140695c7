/*
 * Runs one lesson on screen by drawing whatever phase a `LessonFlow` is in. The flow asks the
 * shared `LearnHelper` for pieces and calls back after each phase change, which makes the page
 * render again and pick a spinner, an item, the wait page, the failure page or the end page.
 * Buttons feed back into the flow through its next-page, wait and retry calls. The flow starts
 * when the page mounts and stops when it unmounts. Leaving early goes through a confirmation
 * dialog first.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { getAppStyle } from '../../foundation/style/app-style';
import { remoteConfigDefaults, remoteConfigString } from '../../foundation/remote-config-keys';
import { AnimatedProgressbar } from '../../learning/components/animated-progressbar';
import { LearnHelper } from '../../learning/learn-helper';
import type { Section } from '../../foundation/curriculum/section';
import { PerformanceView } from '../../learning/screens/performance-view';
import { WaitPageBody } from '../../learning/screens/wait-page-body';
import { WaitPageData } from '../../learning/screens/wait-page-data';
import { reportError } from '../../lib/log';
import { useRoute } from '../../lib/route-context';
import { useNotifier } from '../../lib/use-notifier';
import { platform } from '../../platform/platform';
import '../exercise-services-real';
import { exerciseServices } from '../exercise-services';
import { showExitPopup } from './exit-popup';
import { LessonFlow } from './lesson-flow';
import { lessonProgress } from './lesson-progress';
import { LessonItemPage, MessagePage } from './lesson-item-page';

export const SERVER_UNREACHABLE_TEXT = 'Sorry. We cannot connect to the server at this moment.';
export const TRY_AGAIN_TEXT = 'Try again';
export const LEAVE_TEXT = 'Leave';

function EndPage({ helper }: { helper: LearnHelper }) {
  const { navigator } = useRoute();
  // A ref changes at once, while state would only change with the next render, and a second press
  // could slip in between.
  const going = useRef(false);
  const onContinue = async () => {
    // One press leads on; a second while the chain decides would run it twice.
    if (going.current) return;
    going.current = true;
    // The section is marked before the follow-up route is worked out. The awaited call hands back
    // a function, and navigation happens only when `next()` runs.
    helper.learnSection();
    const next = await helper.getAfterLessonRouteFunc('/end-page', navigator);
    next();
  };
  // A percentage that is not finite, such as the NaN of 0 divided by 0, is shown as 0.
  return (
    <PerformanceView
      onContinue={() => void onContinue()}
      scoreChange={helper.scoreChange}
      score={helper.score}
      rating={helper.rating}
      correctPercentage={Number.isFinite(helper.correctPercentage) ? helper.correctPercentage : 0}
    />
  );
}

/** A piece request failed: the learner tries it again or leaves; the lesson is not over. */
function RequestFailedPage({ onRetry, onLeave }: { onRetry: () => void; onLeave: () => void }) {
  return (
    <MessagePage text={SERVER_UNREACHABLE_TEXT}>
      <Button variant="contained" onClick={onRetry}>
        {TRY_AGAIN_TEXT}
      </Button>
      <Button variant="outlined" onClick={onLeave}>
        {LEAVE_TEXT}
      </Button>
    </MessagePage>
  );
}

/** The lesson of one section: its pieces' items one page at a time, wait pages, the end page. */
export function ExercisePage({ section }: { section: Section }) {
  const helper = LearnHelper.instance;
  useNotifier(helper);
  // The first frame is the page's bare background: React then builds its parts in slices
  // between frames, so the tap that opened the lesson never waits on one long task.
  const built = useDeferredValue(true, false);
  // `entry` is this page's own place in the navigator; `leave` needs it to remove exactly this
  // page.
  const { navigator, entry } = useRoute();
  // The flow is a plain object that changes in place, which React cannot notice. Its change
  // callback bumps this counter merely to force a render, so the value itself is never read.
  const [, rebuild] = useState(0);
  // The flow holds the learner's position, so it must survive renders. It is replaced only when
  // the helper or section id changes, and the effect below then stops the old flow and starts the
  // new one.
  const flow = useMemo(
    () =>
      new LessonFlow(
        section.sectionId,
        {
          getNextPiece: (i, id) => helper.getNextPiece(i, id),
          // Passed as functions because the flow reads both flags after each reply; a plain value
          // would be frozen at the time the flow was built.
          lastRequestFailed: () => helper.lastPieceRequestFailed,
          lastReplyUnreadable: () => helper.lastPieceReplyUnreadable,
          // Not awaited: the end page appears at once, and a failed reload is reported without
          // holding up the end of the lesson.
          updateUserProgress: () =>
            void helper
              .updateUserProgress()
              .catch((e: unknown) => reportError(e, { information: 'progress reload at the end of the lesson' })),
        },
        () => rebuild((n) => n + 1),
      ),
    [helper, section.sectionId],
  );
  // Starting sets the phase and so asks for a render, which belongs in an effect and not in the
  // render itself. After the cleanup, a reply still on its way is dropped and no longer triggers a
  // render.
  useEffect(() => {
    flow.start();
    // The event is sent on the side: a failure is swallowed, and the user id is empty when nobody
    // is signed in.
    void platform.analytics
      .logEvent('start_lesson', { userId: helper.appData.signedInUser?.userId ?? '', sectionId: section.sectionId })
      .catch(() => undefined);
    return () => flow.stop();
  }, [flow, helper, section.sectionId]);

  const phase = flow.phase;
  // The end phase has no piece index, so 2 stands in to give a full bar. With five items in piece
  // 0, two steps give 0.6 * 2 / 5 = 0.24. Asking for piece 1 resets the step to 0, but index 1
  // starts at 0.6, so the bar does not fall back.
  const progress = lessonProgress(phase.kind === 'end' ? 2 : phase.pieceIndex, flow.progressStep, flow.pageCount);
  const style = getAppStyle();
  const leave = async () => {
    // Removes this page's own entry rather than whichever is on top when the answer comes.
    if (await showExitPopup()) navigator.remove(entry);
  };

  let body;
  if (phase.kind === 'loading') {
    body =
      phase.pieceIndex === 0 ? (
        <CircularProgress aria-label="loading the lesson" />
      ) : (
        <CircularProgress size={50} aria-label="loading the lesson" />
      );
  } else if (phase.kind === 'wait') {
    // The next piece has already arrived and is held in the phase, so Next shows its first item
    // without another request.
    body = (
      <WaitPageBody
        onNext={() => flow.leaveWaitPage()}
        data={WaitPageData.fromRemoteConfig(remoteConfigString, remoteConfigDefaults()['wait_page_data']!)}
        playAudio={(url) => exerciseServices().playUrlAudio(url)}
      />
    );
  } else if (phase.kind === 'failed') {
    // Retry repeats the request for the same piece index, while Leave asks for the same
    // confirmation as the close icon.
    body = <RequestFailedPage onRetry={() => flow.retry()} onLeave={() => void leave()} />;
  } else if (phase.kind === 'end') {
    body = <EndPage helper={helper} />;
  } else {
    // The index is in range: the flow enters this phase only with a non-empty list, and moves to a
    // page only while it is below the list's length.
    const item = phase.piece.infoList[phase.page]!;
    // The key, "0-1" for the second item of the first piece, mounts each page afresh. Without it,
    // two exercises of the same kind in a row would share one component and its state.
    body = (
      <LessonItemPage
        key={`${phase.pieceIndex}-${phase.page}`}
        item={item}
        pieceIndex={phase.pieceIndex}
        sectionId={section.sectionId}
        onNext={flow.nextPageCallback(phase.pieceIndex, phase.page)}
      />
    );
  }
  return (
    // With "viewport-fit=cover" the page reaches under the status bar, the notch and the gesture
    // bar: the close icon and the bottom buttons stay inside the safe area.
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        backgroundColor: style.kAppBarColor,
      }}
    >
      {built ? (
        <>
          <CustomAppBar
            leading={
              <IconButton aria-label="leave lesson" onClick={() => void leave()}>
                <CloseIcon />
              </IconButton>
            }
            title={
              <Box sx={{ width: 'min(70vw, 560px)', backgroundColor: 'white', borderRadius: '6px' }}>
                <AnimatedProgressbar value={progress} height={12} label="lesson progress" />
              </Box>
            }
          />
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              alignItems: 'stretch',
              justifyContent: 'center',
              backgroundColor: style.kBackgroundColor,
              pb: 'env(safe-area-inset-bottom, 0px)',
              '& > *': { flex: 1 },
            }}
            data-testid="lesson-area"
          >
            {phase.kind === 'loading' ? (
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1 }}>{body}</Box>
            ) : (
              body
            )}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
