import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AppNavigator } from '../../lib/navigator';
import { useRoute } from '../../lib/route-context';

/** How a message is shown: 1 a dialog, 0 a bottom sheet, anything else not at all. */
export const DISPLAY_DIALOG = 1;
export const DISPLAY_SHEET = 0;

function ModalBody({ content }: { content: EntryModalContent }) {
  const { close } = useRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {content.imageUrl !== null && (
        <Box component="img" src={content.imageUrl} alt="" loading="lazy" sx={{ maxWidth: '100%', mb: '20px' }} />
      )}
      <Box component="h2" sx={{ fontSize: 24, fontWeight: 700, m: 0 }}>
        {content.title}
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ lineHeight: 1.2, whiteSpace: 'pre-line' }}>{content.message}</Box>
      <Box sx={{ height: 16 }} />
      <Button variant="text" onClick={() => close()} sx={{ alignSelf: 'flex-end' }}>
        Close
      </Button>
    </Box>
  );
}

/** One motivation message. Server texts are shown as plain text only. */
export class EntryModalContent {
  constructor(
    readonly imageUrl: string | null,
    readonly title: string,
    readonly message: string,
    readonly displayType: number,
  ) {}

  /** Opens the dialog or the sheet without waiting for it to close. */
  show(navigator: AppNavigator): void {
    if (this.displayType === DISPLAY_DIALOG) {
      void navigator.showDialog(
        () => (
          <Box sx={{ backgroundColor: '#fff', borderRadius: '20px', p: '20px' }}>
            <ModalBody content={this} />
          </Box>
        ),
        { label: this.title },
      );
    } else if (this.displayType === DISPLAY_SHEET) {
      void navigator.showModalBottomSheet(
        () => (
          <Box sx={{ p: '16px' }}>
            <ModalBody content={this} />
          </Box>
        ),
        { label: this.title },
      );
    }
  }
}
