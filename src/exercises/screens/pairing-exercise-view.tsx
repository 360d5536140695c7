import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import { useIsDisplayDesktop } from '../../foundation/layout/form-factor';
import { useNotifier } from '../../lib/use-notifier';
import { BaseBlock } from '../components/choice-block';
import type { PairingExercise } from '../../learning/models/pairing-exercise';
import { PairingExerciseState } from '../states/pairing-exercise-state';
import { NextButton, type BaseExerciseViewProps } from './exercise-screen';

function PairingColumn({ state, isColumnA }: { state: PairingExerciseState; isColumnA: boolean }) {
  useNotifier(state);
  const desktop = useIsDisplayDesktop();
  const order = isColumnA ? state.colAOrder : state.colBOrder;
  const status = isColumnA ? state.colAStatus : state.colBStatus;
  const width = desktop ? (isColumnA ? 180 : 300) : isColumnA ? 150 : 140;
  const type = isColumnA ? 'W' : desktop ? 'IMG_TRANS_HRZ' : 'IMG_TRANS';
  return (
    <Box
      data-testid={isColumnA ? 'column-a' : 'column-b'}
      // Never shorter than its cards: on a short screen the cards keep their size and the pairs scroll.
      sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: 1, minHeight: 'min-content' }}
    >
      {order.map((v) => (
        <BaseBlock
          key={v}
          element={state.pairs[v]!}
          onTap={() => state.onClickBlock(isColumnA, v)}
          status={status[v] ?? 'normal'}
          choiceType={type}
          choiceBlockHeight={170}
          choiceBlockWidth={width}
        />
      ))}
    </Box>
  );
}

/** A match-the-pairs page of a lesson; it records no tries. */
export function PairingExerciseView({ exercise, onNext }: BaseExerciseViewProps<PairingExercise>) {
  const state = useMemo(() => {
    const s = new PairingExerciseState(exercise);
    s.initState();
    return s;
  }, [exercise]);
  useEffect(() => state.initIsStart(), [state]);
  useNotifier(state);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, boxSizing: 'border-box' }}>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', overflowY: 'auto' }}>
        <PairingColumn state={state} isColumnA />
        <PairingColumn state={state} isColumnA={false} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <NextButton label="Continue" onNext={onNext} disabled={!state.isDone} />
      </Box>
    </Box>
  );
}
