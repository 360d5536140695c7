/*
 * Reveals three result blocks one after another by changing state that starts at zero. Each stage
 * triggers the next: the end of the score roll, or a timer when nothing rolls, shows the middle
 * block, whose opacity change starts the wait for the rating. A mounted flag guards the delayed
 * updates. The edition picks the titles and whether the middle block holds a percentage or the
 * total score.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { getAppStyle } from '../../foundation/style/app-style';
import { isKesto } from '../../foundation/flavor';
import { AnimatedFlipCounter } from '../components/animated-flip-counter';
import { minWholeDigits } from '../components/flip-counter-digits';
import { formatScore } from '../../lib/real-text';
import { ResultBlock } from '../components/result-block';
import { RaisedTextButton } from '../components/raised-text-button';

interface Props {
  onContinue: () => void;
  scoreChange: number;
  /**
   * Shown only outside Kesto, as plain text that fades in without rolling.
   */
  score: number;
  rating: number;
  /**
   * Shown only in Kesto, in the middle block.
   */
  correctPercentage: number;
}

const valueStyle: CSSProperties = { fontFamily: 'Prompt, sans-serif', fontSize: 32, fontWeight: 500 };

/**
 * The lesson results: the score change rolls up, then the middle block (percentage or total
 * score) fades in, then the rating rolls up. Continue works from the first frame.
 */
export function PerformanceView({ onContinue, scoreChange, score, rating, correctPercentage }: Props) {
  const style = getAppStyle();
  const kesto = isKesto();
  // The targets start at 0 so that the counters have a value to roll from; giving them the final
  // props at once would leave no change to animate.
  const [scoreTarget, setScoreTarget] = useState(0);
  const [percentTarget, setPercentTarget] = useState(0);
  const [ratingTarget, setRatingTarget] = useState(0);
  const [middleOpacity, setMiddleOpacity] = useState(0);
  const [ratingShown, setRatingShown] = useState(false);
  const mounted = useRef(true);
  // A ref and not state, because a second click may arrive before a redraw and must already see
  // the new value.
  const continued = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The short wait lets the counter appear at 0 first.
    const t = setTimeout(() => mounted.current && setScoreTarget(scoreChange), 100);
    return () => {
      mounted.current = false;
      clearTimeout(t);
    };
    // The chain runs once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reached from the counter's onEnd or from the fallback timer. The percentage target is set
  // together with the opacity, so the roll happens while the block fades in.
  const revealMiddle = () => {
    if (!mounted.current) return;
    setMiddleOpacity(1);
    setPercentTarget(correctPercentage);
  };

  // A change that shows no roll (0, or one that rounds to the 0 already shown) gets the same
  // 700 ms fallback, so the later blocks are always revealed.
  const zeroChange = scoreChange === 0;
  // For example 0.4 rounds to 0: the counter is drawn, but without onEnd, and the timer below
  // takes over. A change of exactly 0 skips the counter and prints static text.
  const noRoll = Math.round(scoreChange) === 0;
  useEffect(() => {
    if (!noRoll) return;
    const t = setTimeout(revealMiddle, 700);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [noRoll]);

  useEffect(() => {
    // The effect also runs on the first render, when the opacity is still 0 and nothing may start.
    if (middleOpacity !== 1) return;
    // Lasts as long as the 700ms opacity transition, so the rating waits for the fade. With a zero
    // change the middle block shows at about 700ms, the rating block at 1400 and its roll at 1500.
    const fade = setTimeout(() => {
      if (!mounted.current) return;
      setRatingShown(true);
      // The cleanup clears only the outer timer, so this one relies on the mounted check.
      setTimeout(() => mounted.current && setRatingTarget(rating), 100);
    }, 700);
    return () => clearTimeout(fade);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [middleOpacity]);

  const primary = style.kPrimaryColor;
  const ratingColor = kesto ? style.kDarkGrey : style.kForrestGreen;
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <ResultBlock title={kesto ? 'Score' : 'XP'} color={primary} titleTextColor="#fff">
          {zeroChange ? (
            <span style={{ ...valueStyle, color: primary }}>+{formatScore(scoreChange)}</span>
          ) : (
            <AnimatedFlipCounter
              value={scoreTarget}
              durationMs={700}
              prefix="+"
              wholeDigits={minWholeDigits(scoreChange)}
              textStyle={{ ...valueStyle, color: primary }}
              onEnd={noRoll ? undefined : revealMiddle}
            />
          )}
        </ResultBlock>
        <ResultBlock title={kesto ? '%' : 'Total XP'} color={primary} titleTextColor="#fff">
          <Box data-testid="middle-block-value" sx={{ opacity: middleOpacity, transition: 'opacity 700ms linear' }}>
            {kesto ? (
              <AnimatedFlipCounter
                value={percentTarget}
                durationMs={500}
                wholeDigits={1}
                textStyle={{ ...valueStyle, color: primary }}
              />
            ) : (
              <span style={{ ...valueStyle, color: primary }}>{formatScore(score)}</span>
            )}
          </Box>
        </ResultBlock>
        <ResultBlock title="Rating" color={ratingColor} titleTextColor="#fff" hidden={!ratingShown}>
          <AnimatedFlipCounter
            value={ratingTarget}
            durationMs={500}
            fractionDigits={1}
            wholeDigits={minWholeDigits(rating)}
            textStyle={{ ...valueStyle, color: ratingColor }}
          />
        </ResultBlock>
      </Box>
      <RaisedTextButton
        text="Continue"
        onClick={() => {
          // Continue acts once: the after-lesson chain must not start twice.
          if (continued.current) return;
          continued.current = true;
          onContinue();
        }}
      />
    </Box>
  );
}
