/*
 * Shows the first-run survey as a row of full-width pages that slides left by one page for each
 * "Next". The greeting page has its audio loaded and played, while a question page writes taps
 * into its own question object and offers "Next" once something is chosen. The page component owns
 * the survey items, the current index and the audio player, and passes the same step function to
 * both kinds of page. After the last item the answers are turned into JSON, then uploaded for a
 * signed-in learner or kept in OnboardingAnswers for a signed-out one.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { appLog, debugLog } from '../../lib/log';
import { useRead } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { platform } from '../../platform/platform';
import { AuthService } from '../../foundation/auth/auth-service';
import { assetUrl } from '../../foundation/image-service';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { SelectionBox } from '../../foundation/shared/selection-box';
import { getAppStyle } from '../../foundation/style/app-style';
import { AnimatedProgressbar } from '../../learning/components/animated-progressbar';
import { OnboardingAnswers, uploadOnboardingAnswers } from '../../learning/onboarding-answers';
import { MascotAvatar } from '../components/mascot-avatar';
import { TypedOutText } from '../components/typed-out-text';
import { OnboardingLine, OnboardingQuestion, type OnboardingData } from './onboarding-data';
import { createSurvey, onboardingAnswersJson } from './survey';

export const PAGE_TURN_MS = 300;

function speechBox(padding: string) {
  const style = getAppStyle();
  return { bgcolor: '#fff', border: `2px solid ${style.kPrimaryColor}`, borderRadius: '20px', p: padding } as const;
}

/**
 * The greeting page. Its "Next" is there from the start and waits neither for the typed text nor
 * for the audio.
 */
function LinePage({ line, onNext }: { line: OnboardingLine; onNext: () => void }) {
  const style = getAppStyle();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }} />
      <MascotAvatar size={150} />
      <Box sx={{ height: 20 }} />
      <Box sx={speechBox('16px')}>
        <TypedOutText text={line.lineText} style={{ ...style.kNormalText, lineHeight: 1.5 }} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Button variant="contained" onClick={onNext} style={style.kPrimaryButtonStyle}>
        Next
      </Button>
    </Box>
  );
}

/**
 * Draws the choices from the state held in the question, keeping none of its own, so the parent
 * has to redraw after a tap. Small choices wrap side by side without a check mark; the others fill
 * the width, one per row.
 */
function Choices({ question, onTap }: { question: OnboardingQuestion; onTap: (label: string) => void }) {
  const small = question.choiceSize === 'SMALL';
  return (
    <Box sx={small ? { display: 'flex', flexWrap: 'wrap' } : { display: 'flex', flexDirection: 'column' }}>
      {question.choices.map((label) => {
        const selected = question.isAnswerSelected(label);
        return (
          <ButtonBase
            key={label}
            role="checkbox"
            aria-checked={selected}
            aria-label={label}
            onClick={() => onTap(label)}
            sx={{
              m: '8px',
              display: 'block',
              textAlign: 'start',
              borderRadius: '10px',
              width: small ? undefined : 'calc(100% - 16px)',
            }}
          >
            <SelectionBox isSelected={selected} text={label} showCheckMark={!small} width={small ? null : '100%'} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * A question page whose "Next" lies over the scrolling content and exists only while the question
 * has an answer: taking back the last choice removes it again. The empty box after the choices
 * leaves some room at the bottom for that button.
 */
function QuestionPage({ question, onNext }: { question: OnboardingQuestion; onNext: () => void }) {
  const style = getAppStyle();
  // The answers live in a mutable object that React does not observe. The counter's value is never
  // read; raising it after clickAnswer only forces the redraw that shows the new selection.
  const [, redraw] = useState(0);
  const onTap = (label: string) => {
    question.clickAnswer(label);
    redraw((n) => n + 1);
  };
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box sx={{ height: 16 }} />
        {question.questionSubText !== '' && <Box sx={{ height: 16 }} />}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <MascotAvatar size={100} />
          <Box sx={{ width: 10, flex: 'none' }} />
          <Box sx={{ ...speechBox('10px 16px'), flex: 1 }}>
            <TypedOutText text={question.questionText} style={{ ...style.kSmallerText, lineHeight: 1.5 }} />
          </Box>
        </Box>
        <Box sx={{ height: 16 }} />
        <Choices question={question} onTap={onTap} />
        <Box sx={{ height: 40 }} />
      </Box>
      {question.hasAnswer && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" onClick={onNext} style={style.kPrimaryButtonStyle}>
            Next
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The first-run survey, one item per page, moved on only by "Next"; at its end (or from the close
 * icon) it gives way to `nextRoute`.
 */
export function OnboardingPage({ nextRoute }: { nextRoute: string }) {
  const auth = useRead(AuthService);
  const answers = useRead(OnboardingAnswers);
  const { navigator, isCurrentPage } = useRoute();
  // Built once per mount, because the question objects carry the learner's answers. Creating the
  // survey again on a later render would lose them and would also restart the audio effect, which
  // depends on this array.
  const items = useMemo<OnboardingData[]>(() => createSurvey(), []);
  const [currentPage, setCurrentPage] = useState(0);
  // Pages are drawn from their first visit on, so that each types its text out when first shown.
  const [visited, setVisited] = useState(1);
  const player = useMemo(() => platform.audio.create('onboarding'), []);

  useEffect(() => () => player.release(), [player]);
  useEffect(() => {
    // Runs on every page change and whenever the survey is covered or uncovered, so a greeting
    // still playing is silenced before anything else is decided. When the greeting is uncovered
    // again, its audio is loaded and started anew.
    player.stop();
    const item = items[currentPage];
    // A survey under another page stays silent: after a sign-up the signed-out page below the
    // new home has become a survey too, and only the one on screen may speak.
    if (!isCurrentPage || !(item instanceof OnboardingLine)) return;
    // A load that ends after the learner left this page (or the survey) plays nothing.
    let left = false;
    void (async () => {
      try {
        await player.load(assetUrl(item.audioPath));
        if (!left) await player.play();
      } catch (e) {
        // A browser may refuse to play before the learner has touched the page.
        appLog(`onboarding audio failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    })();
    // Each run of the effect has its own flag. The cleanup sets it before the next run and on
    // unmount, so an older load cannot start playback for a later page.
    return () => {
      left = true;
    };
  }, [items, currentPage, player, isCurrentPage]);

  const submit = async (json: string) => {
    const status = await uploadOnboardingAnswers(json);
    if (status === 200) debugLog(`Done submit data  ${json}`);
    else debugLog(`Response error: ${status} ${json}`);
  };

  const nextPage = () => {
    // With the four items of createSurvey, indexes 0 to 2 move on by one and index 3 ends the
    // survey. Question pages offer "Next" only with an answer, so on this path no question is left
    // empty.
    if (currentPage < items.length - 1) {
      setCurrentPage(currentPage + 1);
      // This is a count, not an index: leaving page 0 gives 2, so the pages at 0 and 1 are drawn.
      // Math.max keeps it from shrinking, which would unmount pages already shown.
      setVisited((v) => Math.max(v, currentPage + 2));
      return;
    }
    const json = onboardingAnswersJson(items);
    if (auth.loginUser === null) answers.setAnswer(json);
    // A failed upload is only logged; an upload without a reply is left to the uncaught-error handler.
    else void submit(json);
    // The next route opens without waiting for the upload, so a slow server does not hold the
    // learner here.
    void navigator.pushReplacementNamed(nextRoute);
  };

  // Leaves without storing or uploading any answers. The predicate refuses every route, so the
  // whole stack goes, whereas finishing the survey replaces only this page.
  const close = () => {
    player.stop();
    void navigator.pushNamedAndRemoveUntil(nextRoute, () => false);
  };

  // The bar divides by one more than the number of items: four items give 0, 0.2, 0.4 and 0.6, so
  // it is never full on the last page. Pages outside the view stay in the row but are inert and
  // hidden from assistive technology, so neither focus nor a tap reaches them.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar
        automaticallyImplyLeading={false}
        leading={
          <IconButton aria-label="Close" onClick={close}>
            <CloseIcon />
          </IconButton>
        }
        title={
          <Box sx={{ width: '60vw', maxWidth: 480 }}>
            <AnimatedProgressbar value={currentPage / (items.length + 1)} height={12} label="Survey progress" />
          </Box>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, m: '8px', overflow: 'hidden', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${currentPage * 100}%)`,
            transition: `transform ${PAGE_TURN_MS}ms ease-in-out`,
          }}
        >
          {items.map((item, index) => (
            <Box
              key={index}
              inert={index !== currentPage}
              aria-hidden={index !== currentPage}
              sx={{ flex: '0 0 100%', height: '100%' }}
            >
              {index < visited &&
                (item instanceof OnboardingLine ? (
                  <LinePage line={item} onNext={nextPage} />
                ) : item instanceof OnboardingQuestion ? (
                  <QuestionPage question={item} onNext={nextPage} />
                ) : null)}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
