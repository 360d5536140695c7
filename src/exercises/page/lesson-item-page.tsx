/*
 * Shows a single item of a piece with the view that fits its class, and tells the learning state
 * which exercise belongs to which piece. Items with no matching view, and views that throw while
 * rendering, end up on a plain page with a Continue button. Each of these pages gets the same
 * `onNext`, so the learner can move on whichever one is shown.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { debugLog, appLog } from '../../lib/log';
import { ErrorBoundary } from '../../lib/error-boundary';
import { Story } from '../../learning/models/story';
import type { PieceItem } from '../../learning/models/piece';
import { exerciseServices } from '../exercise-services';
import { CharfillExercise } from '../../learning/models/charfill-exercise';
import { ChoiceExercise } from '../../learning/models/choice-exercise';
import { Exercise } from '../../learning/models/exercise';
import { JigsawExercise } from '../../learning/models/jigsaw-exercise';
import { PairingExercise } from '../../learning/models/pairing-exercise';
import { SpeechExercise } from '../../learning/models/speech-exercise';
import { CharfillExerciseView } from '../screens/charfill-exercise-view';
import { ChoiceExerciseView } from '../screens/choice-exercise-view';
import { JigsawExerciseView } from '../screens/jigsaw-exercise-view';
import { PairingExerciseView } from '../screens/pairing-exercise-view';
import { SpeechExerciseView } from '../screens/speech-exercise-view';
import { StoryView } from '../story/story-view';

function typeName(item: PieceItem): string {
  if (typeof item === 'string') return 'String';
  return item.constructor.name;
}

/**
 * Pairing and speech exercises get a fixed form built from their class name; other objects are
 * turned into text by their own string conversion.
 */
function textForm(item: PieceItem): string {
  if (typeof item === 'string') return item;
  if (item instanceof PairingExercise || item instanceof SpeechExercise) return `Instance of '${typeName(item)}'`;
  return String(item);
}

/** The page of an item no reader took, and of a page that failed to draw. */
export function PlaceholderPage({ text, onNext }: { text: string; onNext: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        gap: 2,
        p: 2,
      }}
    >
      <Box sx={{ textAlign: 'center' }}>{text}</Box>
      <Button variant="contained" onClick={onNext}>
        Continue
      </Button>
    </Box>
  );
}

interface Props {
  item: PieceItem;
  pieceIndex: number;
  sectionId: string;
  onNext: () => void;
}

/**
 * Picks the view by class, with the first match winning. Only a story also needs the piece index
 * and section id. A plain string matches none of the classes and falls through to the placeholder,
 * which shows its text.
 */
function ItemPage({ item, pieceIndex, sectionId, onNext }: Props) {
  if (item instanceof Story) return <StoryView story={item} onNext={onNext} pieceNumber={pieceIndex} sectionId={sectionId} />;
  if (item instanceof SpeechExercise) return <SpeechExerciseView exercise={item} onNext={onNext} />;
  if (item instanceof PairingExercise) return <PairingExerciseView exercise={item} onNext={onNext} />;
  if (item instanceof JigsawExercise) return <JigsawExerciseView exercise={item} onNext={onNext} />;
  if (item instanceof ChoiceExercise) return <ChoiceExerciseView exercise={item} onNext={onNext} />;
  if (item instanceof CharfillExercise) return <CharfillExerciseView exercise={item} onNext={onNext} />;
  return <PlaceholderPage text={`TODO exercise question from Piece - ${textForm(item)}`} onNext={onNext} />;
}

/**
 * One page of a lesson. It files an exercise under its piece once per page shown, and a
 * page that fails to draw is replaced by the placeholder with its Continue.
 */
export function LessonItemPage(props: Props) {
  const { item, pieceIndex, sectionId } = props;
  // Runs after the page is committed and again only when one of the three values changes, so an
  // ordinary render of the same page does not file the exercise twice.
  useEffect(() => {
    debugLog(`content ${typeName(item)}: ${textForm(item)}`);
    // Stories and plain strings are logged but not filed. The index is handed over as text, so
    // piece 0 becomes '0'.
    if (item instanceof Exercise) exerciseServices().learning().addExerciseToPiece(item.exId, String(pieceIndex), sectionId);
  }, [item, pieceIndex, sectionId]);
  // The boundary catches what its children throw while rendering, not errors in their click
  // handlers. The effect above sits outside it, so an exercise is filed even when its view is
  // replaced by the fallback.
  return (
    <ErrorBoundary
      // The root's caught-error callback reports the error itself.
      onError={(e) => appLog(`lesson page failed: ${e.message}`)}
      fallback={() => <PlaceholderPage text={`TODO exercise question from Piece - ${textForm(item)}`} onNext={props.onNext} />}
    >
      <ItemPage {...props} />
    </ErrorBoundary>
  );
}
