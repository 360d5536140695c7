import { Suspense, type ReactNode } from 'react';
import { lazyComponent } from '../../lib/lazy-load';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppNavigator } from '../../lib/navigator';
import type { Veltra } from '../../foundation/models/veltra';
import { veltraImageUrl } from '../veltra-pictures';

// The intro sheet (with its form controls) loads at the first tap, not with the tiles' page.
const VeltraIntro = lazyComponent(() => import('./veltra-intro').then((m) => m.VeltraIntro));

/** Opens the character's intro sheet, which may take the full height. */
export function showVeltraInfo(veltra: Veltra): void {
  void AppNavigator.instance.showModalBottomSheet(
    () => (
      <Suspense fallback={null}>
        <VeltraIntro veltra={veltra} />
      </Suspense>
    ),
    { isScrollControlled: true, label: veltra.name },
  );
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
