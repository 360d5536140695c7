import Box from '@mui/material/Box';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { ImageService } from '../../foundation/image-service';
import { MyImageWidget } from '../../foundation/shared/my-image-widget';
import type { ExerciseElement } from '../../learning/models/exercise-element';
import { NetworkImage } from './network-image';

const centred = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  width: '100%',
  p: 1,
} as const;

function label(el: ExerciseElement): string {
  return el.transTh ?? el.trans ?? el.rawText ?? '';
}

function picture(el: ExerciseElement, radius: string) {
  if (!el.image) return null;
  const url = ImageService.getImageUrl(el.image);
  return url === null ? null : <NetworkImage url={url} radius={radius} />;
}

/** The inside of one answer block, by content format. */
export function ChoiceContent({ element, format, height }: { element: ExerciseElement; format: string; height: number }) {
  switch (format) {
    case 'W':
      return <Box sx={centred}>{element.text ?? element.rawText ?? 'EXPECTED TO SHOW TEXT BUT NO DATA'}</Box>;
    case 'IMG': {
      const path = element.image ? ImageService.getExerciseImageAssetPath(element.image) : null;
      if (!path) return <Box sx={centred}>EXPECTED TO SHOW IMG BUT NO DATA</Box>;
      return (
        <Box sx={{ width: '100%', height, borderRadius: '10px', overflow: 'hidden' }}>
          <MyImageWidget path={path} fit="cover" />
        </Box>
      );
    }
    case 'TRANS':
      return <Box sx={centred}>{element.trans ?? 'EXPECTED TO SHOW TRANS BUT NO DATA'}</Box>;
    case 'IMG_TRANS':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%', height }}>
          {element.image ? (
            <Box sx={{ width: '100%', height: 0.7 * height, flexShrink: 0 }}>{picture(element, '10px 10px 0 0')}</Box>
          ) : null}
          <Box
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 16,
              px: '10px',
              py: '4px',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {label(element)}
          </Box>
        </Box>
      );
    case 'IMG_TRANS_HRZ':
      return (
        <Box sx={{ display: 'flex', flexDirection: 'row', width: '100%', height }}>
          {element.image ? <Box sx={{ width: height, height, flexShrink: 0 }}>{picture(element, '10px 0 0 10px')}</Box> : null}
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', lineHeight: 1.5, p: '8px' }}>
            {label(element)}
          </Box>
        </Box>
      );
    case 'AUD':
      return (
        <Box sx={centred}>
          <VolumeUpIcon sx={{ color: 'black' }} />
        </Box>
      );
    default:
      return <Box sx={centred}>{`UNEXPECTED FORMAT ${format}`}</Box>;
  }
}
