import Box from '@mui/material/Box';
import { contentHost } from '../../foundation/server-const';

export const MASCOT_PICTURE = 'app_images/teacher1_square_sm.png';

/** The teacher picture in a circle over white, which shows while the picture loads. */
export function MascotAvatar({ size }: { size: number }) {
  return (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '50%', overflow: 'hidden', bgcolor: '#fff' }}>
      <img src={`${contentHost()}${MASCOT_PICTURE}`} alt="" width={size} height={size} style={{ display: 'block' }} />
    </Box>
  );
}
