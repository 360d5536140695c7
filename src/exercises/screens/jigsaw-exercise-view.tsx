import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ImageService } from '../../foundation/image-service';
import { useIsDisplayDesktop } from '../../foundation/layout/form-factor';
import { getAppStyle } from '../../foundation/style/app-style';
import { AppNavigator } from '../../lib/navigator';
import { useBackHandler, useRoute } from '../../lib/route-context';
import { exerciseServices } from '../exercise-services';
import { InstructionButton, PictureInstructionButton } from '../components/instruction-button';
import { NetworkImage } from '../components/network-image';
import { SpeechPractice } from '../components/speech-practice';
import { useBottomModalData } from '../components/use-bottom-modal-data';
import type { JigsawExercise } from '../../learning/models/jigsaw-exercise';
import { JigsawExerciseState } from '../states/jigsaw-exercise-state';
import { NextButton, type BaseExerciseViewProps } from './exercise-screen';
import { JigsawQuestion, JigsawTiles } from './jigsaw-parts';

export const JIGSAW_INSTRUCTION = 'เลือกตัวเลือกเพื่อเติมคำหรือวลีที่หายไปในช่องว่างตามลำดับ';
export const JIGSAW_AFTER_DONE_MS = 500;

/** The explanation sheet: sentence, Thai translation, speaking practice and the way on. */
function ExplanationSheet({
  exercise,
  onNext,
  speak,
  silence,
}: {
  exercise: JigsawExercise;
  onNext: () => void;
  speak: (t: string) => void;
  silence: () => void;
}) {
  const { close } = useRoute();
  const modal = useBottomModalData();
  // The sheet is the only way on: the back gesture must not leave the page's Continue disabled.
  useBackHandler(noBack);
  const raw = exercise.quesText.rawString;
  const speakRef = useRef(speak);
  const opening = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Spoken once, when the sheet opens: its practice panel redraws while the learner records.
  useEffect(() => {
    opening.current = setTimeout(() => speakRef.current(raw), JIGSAW_AFTER_DONE_MS);
    return () => clearTimeout(opening.current);
  }, [raw]);
  // A recording started before the sentence was read out: it is not read out over it.
  const onRecordingStart = () => {
    clearTimeout(opening.current);
    silence();
  };
  const goOn = () => {
    onNext();
    close();
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Box sx={{ textAlign: 'left' }}>
        <Box>{raw}</Box>
        <Box>{exercise.quesText.trans['th'] ?? ''}</Box>
      </Box>
      <SpeechPractice text={raw} onRecordingStart={onRecordingStart} />
      <Button variant="contained" disabled={modal.nextButtonDisabled} onClick={goOn}>
        Continue
      </Button>
    </Box>
  );
}

function noBack(): void {}

/** A word-order page of a lesson. */
export function JigsawExerciseView({ exercise, onNext }: BaseExerciseViewProps<JigsawExercise>) {
  const [inProgress, setInProgress] = useState(true);
  const speaker = useMemo(() => exerciseServices().newSpeaker(), []);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const state = useMemo(() => {
    const completion = () => {
      if (!live.current) return;
      if (exercise.hasExplanation) {
        void AppNavigator.instance.showModalBottomSheet(
          () => (
            <ExplanationSheet
              exercise={exercise}
              onNext={onNext}
              speak={(t) => speaker.playText(t)}
              silence={() => speaker.stop()}
            />
          ),
          { isScrollControlled: true, isDismissible: false, label: exercise.quesText.rawString },
        );
        return;
      }
      setTimeout(() => {
        if (!live.current) return;
        speaker.playText(exercise.quesText.rawString);
        setInProgress(false);
      }, JIGSAW_AFTER_DONE_MS);
    };
    const s = new JigsawExerciseState(exercise, completion);
    s.initState();
    return s;
    // onNext is bound to this page by the lesson; a new one does not make a new exercise.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [exercise, speaker]);
  const [shownFor, setShownFor] = useState(state);
  if (shownFor !== state) {
    setShownFor(state);
    setInProgress(true);
  }
  // A jigsaw without blanks has nothing to solve: Continue is offered at once.
  const continueDisabled = inProgress && !(state.isDone && exercise.unfilledChunks.length === 0);
  const desktop = useIsDisplayDesktop();
  const first = exercise.illusList[0];
  const hasImage = first !== undefined && first !== '';
  const imageUrl = hasImage ? ImageService.getImageUrl(first, { type: 'example_images' }) : null;
  const style = getAppStyle();
  const card = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }}>
      <Box
        sx={{ width: '100%', backgroundColor: style.kBlockBackgroundColor, p: 2, boxSizing: 'border-box', borderRadius: '10px' }}
      >
        <JigsawQuestion state={state} />
      </Box>
      <JigsawTiles state={state} />
    </Box>
  );
  const continueButton = (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <NextButton label="Continue" onNext={onNext} disabled={continueDisabled} />
    </Box>
  );
  if (desktop) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <InstructionButton instruction={JIGSAW_INSTRUCTION} />
        </Box>
        <Box sx={{ flex: 1, display: 'flex', maxWidth: 1000, mx: 'auto', width: '100%', gap: 2, alignItems: 'center' }}>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {imageUrl ? (
              <Box sx={{ width: '90%' }}>
                <NetworkImage url={imageUrl} alt="exercise picture" />
              </Box>
            ) : null}
          </Box>
          <Box sx={{ flex: 1 }}>{card}</Box>
        </Box>
        {continueButton}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, boxSizing: 'border-box' }}>
      {hasImage && imageUrl ? (
        <Box sx={{ flex: 5, minHeight: 0, position: 'relative', maxWidth: 600, width: '100%', mx: 'auto' }}>
          <NetworkImage url={imageUrl} showProgress errorIcon alt="exercise picture" />
          <PictureInstructionButton instruction={JIGSAW_INSTRUCTION} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <InstructionButton instruction={JIGSAW_INSTRUCTION} />
        </Box>
      )}
      <Box sx={{ flex: 6, minHeight: 0, overflowY: 'auto', display: 'flex', alignItems: 'center', pt: 2 }}>{card}</Box>
      {continueButton}
    </Box>
  );
}
