import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { ImageService } from '../../foundation/image-service';
import { getAppStyle } from '../../foundation/style/app-style';
import { useNotifier } from '../../lib/use-notifier';
import { InstructionButton, PictureInstructionButton } from '../components/instruction-button';
import { NetworkImage } from '../components/network-image';
import type { CharfillExercise } from '../../learning/models/charfill-exercise';
import { CharfillExerciseState } from '../states/charfill-exercise-state';
import { NextButton, type BaseExerciseViewProps } from './exercise-screen';

export const CHARFILL_INSTRUCTION = 'เลือกพยัญชนะที่ถูกต้องเพื่อผสมเป็นคำหรือวลีที่มีความหมายที่ระบุไว้';

function CharfillQuestion({ state }: { state: CharfillExerciseState }) {
  useNotifier(state);
  useEffect(() => state.initIsStart(), [state]);
  const word = state.shownWord;
  const style = getAppStyle();
  return (
    <Box
      data-testid="charfill-word"
      sx={{ textAlign: 'center', letterSpacing: '0.1em' }}
      style={word.length <= 15 ? style.kLargerBoldText : style.kBoldText}
    >
      {word}
    </Box>
  );
}

function CharfillTiles({ state }: { state: CharfillExerciseState }) {
  useNotifier(state);
  const style = getAppStyle();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'nowrap', justifyContent: 'center', gap: 1 }}>
      {state.choices.map((letter, i) => {
        const visible = state.choiceVisible.get(letter) !== false;
        return (
          <Box
            key={i}
            aria-hidden={!visible || undefined}
            sx={{
              visibility: visible ? 'visible' : 'hidden',
              backgroundColor: state.isWrong(letter) ? style.kPaleRedColor : style.kPrimaryColor,
              borderRadius: '8px',
            }}
          >
            <ButtonBase
              disabled={!visible}
              onClick={() => state.addAnswer(letter)}
              aria-label={letter}
              sx={{ borderRadius: '8px', p: 1 }}
            >
              {/* Every tile has the box of the widest letter, so tiles line up whatever they hold. */}
              <Box
                component="span"
                sx={{ display: 'inline-flex', justifyContent: 'center', width: '1.1em', height: '1.4em' }}
                style={style.kLargerBoldTextOnPrimary}
              >
                {letter}
              </Box>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}

/** A fill-in-the-letters page of a lesson. */
export function CharfillExerciseView({ exercise, onNext }: BaseExerciseViewProps<CharfillExercise>) {
  const state = useMemo(() => {
    const s = new CharfillExerciseState(exercise);
    s.initState();
    return s;
  }, [exercise]);
  useEffect(() => () => state.dispose(), [state]);
  useNotifier(state);
  const url = exercise.image !== '' ? ImageService.getImageUrl(exercise.image) : null;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        p: 2,
        gap: 1.5,
        boxSizing: 'border-box',
        alignItems: 'center',
      }}
    >
      {url ? (
        <Box sx={{ position: 'relative', width: '100%', maxWidth: 600, flex: 1, minHeight: 0 }}>
          <NetworkImage url={url} errorLog="image url error " alt="exercise picture" />
          <PictureInstructionButton instruction={CHARFILL_INSTRUCTION} />
        </Box>
      ) : (
        <>
          <Box sx={{ alignSelf: 'flex-end' }}>
            <InstructionButton instruction={CHARFILL_INSTRUCTION} />
          </Box>
          <Box sx={{ flex: 1 }} />
        </>
      )}
      <Box>{exercise.trans}</Box>
      <IconButton aria-label="speaker" onClick={() => state.playExerciseAudio()}>
        <VolumeUpIcon />
      </IconButton>
      <CharfillQuestion state={state} />
      <CharfillTiles state={state} />
      <Box sx={{ flex: 1 }} />
      <NextButton label="Continue" onNext={onNext} disabled={!state.isDone} />
    </Box>
  );
}
