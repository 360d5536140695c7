import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { isKesto } from '../../foundation/flavor';
import { AppNavigator } from '../../lib/navigator';
import { useRoute } from '../../lib/route-context';

export function exitPopupText(): string {
  return isKesto() ? 'ความคืบหน้าในบทเรียนจะไม่ถูกบันทึกนะ' : 'ความคืบหน้าในบทเรียนจะไม่ถูกบันทึก คุณใช้ energy ไปแล้วนะ';
}

function ExitDialog() {
  const { close } = useRoute();
  return (
    <>
      <DialogTitle>
        Are you sure you want to leave?
        <br />
        แน่ใจแล้วหรอ?
      </DialogTitle>
      <DialogContent>{exitPopupText()}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>Yes</Button>
        <Button onClick={() => close(false)}>No</Button>
      </DialogActions>
    </>
  );
}

/** The leave-lesson dialog: true for "Yes"; "No" and any other way of closing it give false. */
export async function showExitPopup(): Promise<boolean> {
  const answer = await AppNavigator.instance.showDialog<boolean>(() => <ExitDialog />);
  return answer === true;
}
