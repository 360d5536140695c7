/*
 * Lays out the learner's progress as one scrolling column of cards. ProgressBody watches
 * LearnHelper, collects key and card pairs in a list and gives each card the same padding, while
 * the name card watches AuthService by itself. Title and value cards go through buildProgress,
 * which styles two texts and passes them to buildDisplayBlock; the energy and gem cards use that
 * frame directly, because their sides hold more than plain text. The edition is asked for at each
 * render, to choose the score's title and to add the last two cards.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useWatch } from '../../lib/providers';
import { AuthService } from '../../foundation/auth/auth-service';
import { isOrvane } from '../../foundation/flavor';
import { assetUrl } from '../../foundation/image-service';
import { getAppStyle } from '../../foundation/style/app-style';
import { LearnHelper } from '../learn-helper';
import { EnergyDisplay } from './energy-display';

/** A card with a title at the left and anything at the right. */
export function buildDisplayBlock(left: ReactNode, right: ReactNode, label?: string) {
  const style = getAppStyle();
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        ...style.kBlockDecor,
        p: `${style.kHorizontalPadding}px`,
        display: 'flex',
        // With a larger font the right side goes under the title rather than out of the card.
        flexWrap: 'wrap',
        rowGap: '8px',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {left}
      {right}
    </Box>
  );
}

/** A card with a title and a value text. */
export function buildProgress(title: string, value: string) {
  const style = getAppStyle();
  return buildDisplayBlock(
    <span style={style.kHeader3TextStyle}>{title}</span>,
    <span style={style.kHeader3TextStyle}>{value}</span>,
    title,
  );
}

/**
 * Subscribes to AuthService here, so ProgressBody needs no subscription for the name. Without a
 * login user the second line ends after "User ID: " instead of showing "undefined".
 */
function NameAndProfile() {
  const style = getAppStyle();
  const auth = useWatch(AuthService);
  return (
    <Box sx={{ display: 'flex' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={style.kW500TextStyle}>{auth.userDisplayName}</span>
        <Box sx={{ height: 4 }} />
        <span style={style.kSubTextStyle}>{`User ID: ${auth.loginUser?.userId ?? ''}`}</span>
      </Box>
    </Box>
  );
}

/**
 * `pre` keeps the space at the end of a title such as "Energy ", which is the gap before the
 * picture. The alt text is empty because the title already says what the picture shows.
 */
function TitleWithPicture({ title, picture }: { title: string; picture: string }) {
  const style = getAppStyle();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ ...style.kHeader3TextStyle, whiteSpace: 'pre' }}>{title}</span>
      <img src={assetUrl(picture)} alt="" width={32} height={32} />
    </Box>
  );
}

/** Home tab 3: the learner's name, score, words, rating and, in edition Orvane, energy and gems. */
export function ProgressBody() {
  const style = getAppStyle();
  const learn = useWatch(LearnHelper);
  const progress = learn.userProgress;
  // The order of the list is the order on the screen, and the first item of each pair is the React
  // key, so it must stay unique. The score is shown as a whole number and the rating with two
  // decimals: 12.4 reads "12" and 3 reads "3.00".
  const cards: [string, ReactNode][] = [
    ['name', <NameAndProfile />],
    ['score', buildProgress(isOrvane() ? 'XP' : 'Score', String(Math.round(progress.score)))],
    ['senses', buildProgress('คำศัพท์', String(progress.numSenses))],
    ['rating', buildProgress('Rating', progress.rating.toFixed(2))],
  ];
  if (isOrvane()) {
    cards.push([
      'energy',
      buildDisplayBlock(<TitleWithPicture title="Energy " picture="assets/svg/flash-filled.svg" />, <EnergyDisplay />, 'Energy'),
    ]);
    cards.push([
      'gem',
      buildDisplayBlock(
        <TitleWithPicture title="Gem " picture="assets/svg/Gem.svg" />,
        <span style={style.kHeader3TextStyle}>{learn.gems}</span>,
        'Gem',
      ),
    ]);
  }
  // The outer box scrolls; the inner one is at least as tall, so the background fills the tab when
  // the cards are few. Cards have padding above but none below, hence the extra 30 px that closes
  // the longer Orvane list.
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', width: '100%' }}>
      <Box sx={{ bgcolor: style.kBackgroundColor, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {cards.map(([key, card]) => (
          <Box key={key} sx={{ pt: '30px', px: '20px' }}>
            {card}
          </Box>
        ))}
        {isOrvane() && <Box sx={{ height: 30, flex: 'none' }} />}
      </Box>
    </Box>
  );
}
