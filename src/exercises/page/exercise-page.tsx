import { useEffect, useMemo, useRef, useState } from 'react';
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
import { appLog } from '../../lib/log';
import { useRoute } from '../../lib/route-context';
import { useNotifier } from '../../lib/use-notifier';
import { platform } from '../../platform/platform';
import '../exercise-services-real';
import { exerciseServices } from '../exercise-services';
import { showExitPopup } from './exit-popup';
import { LessonFlow } from './lesson-flow';
import { lessonProgress } from './lesson-progress';
import { LessonItemPage } from './lesson-item-page';

export const SERVER_UNREACHABLE_TEXT = 'Sorry. We cannot connect to the server at this moment.';

function EndPage({ helper, failed }: { helper: LearnHelper; failed: boolean }) {
  const { navigator } = useRoute();
  const going = useRef(false);
  const onContinue = async () => {
    // One press leads on; a second while the chain decides would run it twice.
    if (going.current) return;
    going.current = true;
    helper.learnSection();
    const next = await helper.getAfterLessonRouteFunc('/end-page', navigator);
    next();
  };
  if (failed) {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 3,
          height: '100%',
        }}
      >
        <Box sx={{ textAlign: 'center' }}>{SERVER_UNREACHABLE_TEXT}</Box>
        <Button variant="contained" onClick={() => void onContinue()}>
          Continue
        </Button>
      </Box>
    );
  }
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

/** The lesson of one section: its pieces' items one page at a time, wait pages, the end page. */
export function ExercisePage({ section }: { section: Section }) {
  const helper = LearnHelper.instance;
  useNotifier(helper);
  const { navigator, entry } = useRoute();
  const [, rebuild] = useState(0);
  const flow = useMemo(
    () =>
      new LessonFlow(
        section.sectionId,
        {
          getNextPiece: (i, id) => helper.getNextPiece(i, id),
          lastRequestFailed: () => helper.lastPieceRequestFailed,
          updateUserProgress: () =>
            void helper.updateUserProgress().catch((e: unknown) => appLog(`progress reload failed: ${String(e)}`)),
        },
        () => rebuild((n) => n + 1),
      ),
    [helper, section.sectionId],
  );
  useEffect(() => {
    flow.start();
    void platform.analytics
      .logEvent('start_lesson', { userId: helper.appData.signedInUser?.userId ?? '', sectionId: section.sectionId })
      .catch(() => undefined);
    return () => flow.stop();
  }, [flow, helper, section.sectionId]);

  const phase = flow.phase;
  const progress = lessonProgress(phase.kind === 'end' ? 2 : phase.pieceIndex, flow.progressStep, flow.pageCount);
  const style = getAppStyle();
  const leave = async () => {
    if (await showExitPopup()) navigator.remove(entry);
  };

  let body;
  if (phase.kind === 'loading') {
    body = phase.pieceIndex === 0 ? <CircularProgress /> : <CircularProgress size={50} />;
  } else if (phase.kind === 'wait') {
    body = (
      <WaitPageBody
        onNext={() => flow.leaveWaitPage()}
        data={WaitPageData.fromRemoteConfig(remoteConfigString, remoteConfigDefaults()['wait_page_data']!)}
        playAudio={(url) => exerciseServices().playUrlAudio(url)}
      />
    );
  } else if (phase.kind === 'end') {
    body = <EndPage helper={helper} failed={phase.failed} />;
  } else {
    const item = phase.piece.infoList[phase.page]!;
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
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <CustomAppBar
        leading={
          <IconButton aria-label="leave lesson" onClick={() => void leave()}>
            <CloseIcon />
          </IconButton>
        }
        title={
          <Box sx={{ width: 'min(70vw, 560px)', backgroundColor: 'white', borderRadius: '6px' }}>
            <AnimatedProgressbar value={progress} height={12} />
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
    </Box>
  );
}
