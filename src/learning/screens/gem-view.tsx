/*
 * Plays the lesson's reward as a chain of timed steps. Both counters start at 0; the gem target is
 * set shortly after mounting, and the end of the gem roll reveals the coins and starts theirs. If
 * the gems have nothing to roll, a timer takes over that hand-off. The confetti effect follows the
 * same state changes, and the amounts come from the shared LearnHelper instance.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../foundation/image-service';
import Box from '@mui/material/Box';
import { getAppStyle } from '../../foundation/style/app-style';
import { platform } from '../../platform/platform';
import { LearnHelper } from '../learn-helper';
import { AnimatedFlipCounter } from '../components/animated-flip-counter';
import { minWholeDigits } from '../components/flip-counter-digits';
import { ResultBlock } from '../components/result-block';
import { RaisedTextButton } from '../components/raised-text-button';

const valueStyle: CSSProperties = { fontFamily: 'Prompt, sans-serif', fontSize: 32, fontWeight: 500 };

/** The reward page of the last lesson part: gems roll up, then coins, with confetti. */
export function GemView({ onClose }: { onClose: () => void }) {
  const style = getAppStyle();
  const learn = LearnHelper.instance;
  const [gemTarget, setGemTarget] = useState(0);
  const [coinTarget, setCoinTarget] = useState(0);
  const [coinShown, setCoinShown] = useState(false);
  const mounted = useRef(true);
  const addGem = learn.addGem;
  const addCoin = learn.addCoin;

  // Reached from the gem counter's end or from the timer below, so it checks that the page is
  // still there. Both states change in one batch: the coins appear and begin to roll together,
  // with one burst.
  const revealCoins = () => {
    if (!mounted.current) return;
    setCoinShown(true);
    setCoinTarget(learn.addCoin);
  };

  // The flag is set again here because strict mode runs the cleanup and then the effect once more
  // on the same ref; otherwise it would stay false and the gems would never roll. The 100 ms let
  // the counter draw 0 first.
  useEffect(() => {
    mounted.current = true;
    const t = setTimeout(() => mounted.current && setGemTarget(learn.addGem), 100);
    return () => {
      mounted.current = false;
      clearTimeout(t);
    };
  }, [learn]);

  // No roll (0 gems, or a count that rounds to the 0 shown) ends no animation: reveal the coins anyway.
  const noRoll = Math.round(addGem) === 0;
  // 800 ms is the start delay plus the roll, 100 + 700, so the coins come when a real roll would
  // have ended. revealCoins is a new function at each render; as a dependency it would restart
  // this wait every time.
  useEffect(() => {
    if (!noRoll) return;
    const t = setTimeout(revealCoins, 800);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [noRoll]);

  // A burst at the first frames, when the gems are set and when the coins appear.
  useEffect(
    () => platform.confetti.burst({ colors: [style.kPrimaryColor, style.kSplashSwatch] }),
    [gemTarget, coinShown, style.kPrimaryColor, style.kSplashSwatch],
  );

  // The coin counter is mounted from the start and merely hidden, so it has its 0 to roll from
  // once revealed. Digit counts come from the final amounts, not from the moving targets. Without
  // a roll onEnd is left out, which leaves the timer as the sole trigger.
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1, minHeight: 0 }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <ResultBlock title="Gems " color={style.kLightGrey} picture={assetUrl('assets/svg/Gem.svg')}>
          <AnimatedFlipCounter
            value={gemTarget}
            durationMs={700}
            prefix="+"
            wholeDigits={minWholeDigits(addGem)}
            textStyle={valueStyle}
            onEnd={noRoll ? undefined : revealCoins}
          />
        </ResultBlock>
        <ResultBlock title="Coins " color={style.kLightGrey} picture={assetUrl('assets/svg/Coin.svg')} hidden={!coinShown}>
          <AnimatedFlipCounter
            value={coinTarget}
            durationMs={700}
            prefix="+"
            wholeDigits={minWholeDigits(addCoin)}
            textStyle={valueStyle}
          />
        </ResultBlock>
      </Box>
      <RaisedTextButton text="Next" onClick={onClose} />
    </Box>
  );
}
