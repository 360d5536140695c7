import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppNavigator } from '../../lib/navigator';
import { useRoute } from '../../lib/route-context';

function YesNoDialog({ title, content }: { title: ReactNode; content?: ReactNode }) {
  const { close } = useRoute();
  return (
    <>
      <DialogTitle sx={{ whiteSpace: 'pre-wrap' }}>{title}</DialogTitle>
      {content !== undefined && <DialogContent>{content}</DialogContent>}
      <DialogActions>
        <Button onClick={() => close(true)}>Yes</Button>
        <Button onClick={() => close(false)}>No</Button>
      </DialogActions>
    </>
  );
}

/** Asks a question with "Yes" and "No": true for "Yes"; "No" and any other way of closing give false. */
export async function askYesNo(title: ReactNode, content?: ReactNode): Promise<boolean> {
  return (await AppNavigator.instance.showDialog<boolean>(() => <YesNoDialog title={title} content={content} />)) === true;
}
