/*
 * Draws one button per character held in the app data, each with a round picture and the name
 * under which it is known.
 */
import Box from '@mui/material/Box';
import { AppData } from '../../foundation/app-data';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { veltraImageUrl } from '../veltra-pictures';
import { VeltraButton } from './veltra-button';

/** Every character loaded, in a grid of two columns. */
export function VeltrasListScreen() {
  // Read afresh at each drawing, and nothing here loads or subscribes: characters that arrive
  // later appear only once something draws this screen again.
  const veltras = AppData.instance.getAllVeltra();
  return (
    <>
      <CustomAppBar title="Veltras" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: '200px', overflowY: 'auto', flex: 1 }}>
        {veltras.map((v) => (
          <Box key={v.veltraId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VeltraButton veltra={v}>
              <Box
                component="img"
                src={veltraImageUrl(v)}
                alt=""
                sx={{ width: 120, height: 120, borderRadius: '50%', objectFit: 'cover' }}
              />
              <span>{v.name}</span>
            </VeltraButton>
          </Box>
        ))}
      </Box>
    </>
  );
}
