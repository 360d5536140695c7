/*
 * Asks the learner to confirm leaving a lesson, with a text that depends on the flavour, and
 * returns the answer without navigating itself.
 */
import { isKesto } from '../../foundation/flavor';
import { askYesNo } from '../../foundation/shared/yes-no-dialog';

export function exitPopupText(): string {
  return isKesto() ? 'ความคืบหน้าในบทเรียนจะไม่ถูกบันทึกนะ' : 'ความคืบหน้าในบทเรียนจะไม่ถูกบันทึก คุณใช้ energy ไปแล้วนะ';
}

/** The leave-lesson dialog: true for "Yes". */
export function showExitPopup(): Promise<boolean> {
  return askYesNo(
    <>
      Are you sure you want to leave?
      <br />
      แน่ใจแล้วหรอ?
    </>,
    exitPopupText(),
  );
}
