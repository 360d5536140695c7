import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import TranslateIcon from '@mui/icons-material/Translate';
import { getAppStyle } from '../../foundation/style/app-style';
import { AppNavigator } from '../../lib/navigator';
import { useRoute } from '../../lib/route-context';

function TranslationSheet({ text }: { text: string }) {
  const { close } = useRoute();
  const pad = getAppStyle().kHorizontalPadding;
  return (
    <Box
      sx={{ height: '90dvh', backgroundColor: 'white', borderRadius: '16px 16px 0 0', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', position: 'relative', minHeight: 48 }}>
        <IconButton aria-label="close" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', fontWeight: 600 }}>
          Translation
        </Box>
      </Box>
      <Box sx={{ px: `${pad}px`, flex: 1 }}>{text}</Box>
    </Box>
  );
}

export function showTranslationBottomModal(text: string): void {
  void AppNavigator.instance.showModalBottomSheet(() => <TranslationSheet text={text} />, {
    isScrollControlled: true,
    label: 'Translation',
  });
}

/** The translate icon of a Thai translation; nothing when there is none. */
export function buildTranslationButtonFromString(text: string | null | undefined) {
  if (text === null || text === undefined) return null;
  return (
    <ButtonBase
      aria-label="translation"
      onClick={() => showTranslationBottomModal(text)}
      sx={{ backgroundColor: 'white', borderRadius: '4px', width: 24, height: 24, verticalAlign: 'baseline', mx: '2px' }}
    >
      <TranslateIcon sx={{ width: 20, height: 20 }} />
    </ButtonBase>
  );
}
