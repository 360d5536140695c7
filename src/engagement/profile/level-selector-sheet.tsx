/*
 * Shows the levels held in the app data as a bottom sheet and makes the tapped one current. Lock
 * states come from LearnHelper, both for drawing the rows and again when one is tapped. An allowed
 * tap first has LearnHelper change the level and then closes the sheet through its own route.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LockIcon from '@mui/icons-material/Lock';
import { useRead, useWatch } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import type { AppNavigator } from '../../lib/navigator';
import { AuthService } from '../../foundation/auth/auth-service';
import { LearnHelper } from '../../learning/learn-helper';
import type { Level } from '../../foundation/curriculum/level';

function LevelSheet() {
  const learn = useWatch(LearnHelper);
  const auth = useRead(AuthService);
  const route = useRoute();
  const onTap = async (level: Level) => {
    // Read at the time of the tap; without a signed-in user this is false.
    const internal = auth.loginUser?.userType === 'internal';
    // Locked rows stay tappable, so this check is what stops the change. Only an internal user
    // gets past it, although the row still shows the lock.
    if (level.getLevelStatusFromLearnHelper(learn) === 'locked' && !internal) return;
    // Closing waits for the change to finish; if the change throws, the sheet stays open.
    await learn.changeCurrentLevel(level, false);
    route.close();
  };
  return (
    <Box role="list" aria-label="Levels" sx={{ overflowY: 'auto', py: 1 }}>
      {learn.appData.cefrLevels.map((level) => {
        const locked = level.getLevelStatusFromLearnHelper(learn) === 'locked';
        return (
          <ButtonBase
            key={level.levelId}
            role="listitem"
            aria-label={`Level ${level.levelDisplay}${locked ? ' locked' : ''}`}
            onClick={() => void onTap(level)}
            sx={{
              width: '100%',
              maxWidth: 400,
              mx: 'auto',
              display: 'flex',
              justifyContent: 'space-between',
              p: 2,
              fontSize: 18,
            }}
          >
            <span>{` Level ${level.levelDisplay}`}</span>
            {locked && <LockIcon />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The levels of the learner's current band; a tap makes one current. */
export function openLevelSelectorModal(navigator: AppNavigator): Promise<unknown> {
  return navigator.showModalBottomSheet(() => <LevelSheet />, { isScrollControlled: true, label: 'Levels' });
}
