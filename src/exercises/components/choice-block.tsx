import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { green, grey, red } from '@mui/material/colors';
import { getAppStyle } from '../../foundation/style/app-style';
import type { ExerciseElement } from '../../learning/models/exercise-element';
import { ChoiceContent } from './choice-content';

/** The card fill of an answer block by its status; unknown statuses are drawn like "normal". */
export function blockFill(status: string): string {
  switch (status) {
    case 'selected':
      return getAppStyle().kSplashSwatch;
    case 'correct':
      return green[200];
    case 'wrong':
      return red[200];
    case 'done':
      return grey[500];
    default:
      return '#FFFFFF';
  }
}

/**
 * The card's edge when the system forces its own colours (high contrast), which drops the status
 * fills and the shadow: the learner still sees each card, and which one is chosen or marked.
 */
function forcedColorsEdge(status: string): string {
  switch (status) {
    case 'selected':
      return '4px solid Highlight';
    case 'correct':
      return '4px double Highlight';
    case 'wrong':
      return '4px dashed Highlight';
    default:
      return '1px solid CanvasText';
  }
}

export interface ChoiceBlockWidgetProps {
  child: ReactNode;
  onTap: () => void;
  status: string;
  height?: number | null;
  width?: number | null;
  label?: string;
}

/** The card every answer block is drawn as; "done" keeps its place but is not drawn or tappable. */
export function ChoiceBlockWidget({ child, onTap, status, height, width, label }: ChoiceBlockWidgetProps) {
  const hidden = status === 'done';
  return (
    <Paper
      elevation={5}
      data-status={status}
      aria-hidden={hidden || undefined}
      sx={{
        visibility: hidden ? 'hidden' : 'visible',
        borderRadius: '10px',
        backgroundColor: blockFill(status),
        transition: 'background-color 200ms',
        overflow: 'hidden',
        display: 'inline-flex',
        '@media (forced-colors: active)': { outline: forcedColorsEdge(status) },
      }}
    >
      <ButtonBase
        onClick={hidden ? undefined : onTap}
        disabled={hidden}
        aria-label={label}
        sx={{
          height: height ?? undefined,
          width: width ?? undefined,
          maxWidth: '90vw',
          maxHeight: '25vh',
          display: 'flex',
          alignItems: 'stretch',
          justifyContent: 'center',
          borderRadius: '10px',
        }}
      >
        {child}
      </ButtonBase>
    </Paper>
  );
}

export interface BaseBlockProps {
  element: ExerciseElement;
  onTap: () => void;
  status: string;
  choiceType: string;
  choiceBlockHeight: number;
  choiceBlockWidth: number;
}

/** One answer block: the element's content in a status-coloured card. */
export function BaseBlock({ element, onTap, status, choiceType, choiceBlockHeight, choiceBlockWidth }: BaseBlockProps) {
  return (
    <ChoiceBlockWidget
      child={<ChoiceContent element={element} format={choiceType} />}
      onTap={onTap}
      status={status}
      height={choiceBlockHeight}
      width={choiceBlockWidth}
      label={blockLabel(element, choiceType)}
    />
  );
}

function blockLabel(el: ExerciseElement, format: string): string | undefined {
  if (format === 'W') return el.text ?? el.rawText ?? undefined;
  if (format.startsWith('IMG_TRANS')) return el.transTh ?? el.trans ?? el.rawText ?? undefined;
  return undefined;
}
