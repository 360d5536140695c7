import { Suspense, type ReactNode } from 'react';
import { lazyFrom, loader } from '../../lib/lazy-load';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppNavigator } from '../../lib/navigator';
import type { Veltra } from '../../foundation/models/veltra';
import { veltraImageUrl } from '../veltra-pictures';

// The intro sheet (with its form controls) loads at the first tap, not with the tiles' page.
const introCode = loader(() => import('./veltra-intro'));
const VeltraIntro = lazyFrom(introCode, (m) => m.VeltraIntro);
let introLoading = false;

/**
 * Opens the character's intro sheet, which may take the full height. Until the sheet's code is
 * in, no sheet is opened: an empty one would only dim the screen, and the tap a learner adds
 * because nothing seems to happen would land on its backdrop and close it. Taps while the code
 * loads open nothing more.
 */
export function showVeltraInfo(veltra: Veltra): void {
  const open = () => {
    introLoading = false;
    void AppNavigator.instance.showModalBottomSheet(
      () => (
        <Suspense fallback={null}>
          <VeltraIntro veltra={veltra} />
        </Suspense>
      ),
      { isScrollControlled: true, label: veltra.name },
    );
  };
  if (introCode.loaded()) return open();
  if (introLoading) return;
  introLoading = true;
  // A load that failed opens the sheet all the same, which shows the failure as before.
  introCode.preload().then(open, open);
}

/** A tappable character tile; a tap opens the intro sheet. */
export function VeltraButton({ veltra, children }: { veltra: Veltra; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={veltra.name}
      onClick={() => showVeltraInfo(veltra)}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', borderRadius: '12px', p: '4px' }}
    >
      {children}
    </ButtonBase>
  );
}

/** The carousel tile: the picture cut to an oval above the name. */
export function buildVeltraButton(veltra: Veltra): ReactNode {
  return (
    <VeltraButton veltra={veltra}>
      <Box
        component="img"
        src={veltraImageUrl(veltra)}
        alt=""
        sx={{ width: 100, height: 120, objectFit: 'cover', borderRadius: '50%', display: 'block' }}
      />
      <Box sx={{ height: 10 }} />
      <Box component="span" sx={{ fontSize: 14, fontWeight: 500 }}>
        {veltra.name}
      </Box>
    </VeltraButton>
  );
}
