import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import { AppNavigator } from '../../lib/navigator';
import { useRoute } from '../../lib/route-context';
import { getAppStyle } from '../../foundation/style/app-style';
import { LearnHelper } from '../learn-helper';
import { recordIsAutoConfirmEnergyUse } from '../../foundation/stored-values';

function LessonConfirmationDialog({ onConfirm }: { onConfirm: () => void }) {
  const style = getAppStyle();
  const route = useRoute();
  const [autoConfirm, setAutoConfirm] = useState(true);
  const cost = LearnHelper.instance.lessonEnergyCost;
  const confirm = () => {
    void recordIsAutoConfirmEnergyUse(autoConfirm);
    route.close(true);
    onConfirm();
  };
  return (
    <>
      <DialogContent sx={{ textAlign: 'start' }}>
        <div style={{ ...style.kSubTextMainStyle, whiteSpace: 'pre-line' }}>
          {`Use ${cost} energies to learn\nใช้ energy ${cost} หน่วยเพื่อเรียนรู้`}
        </div>
        <div style={{ height: 10 }} />
        <FormControlLabel
          control={<Checkbox checked={autoConfirm} onChange={() => setAutoConfirm((v) => !v)} />}
          label="ต่อจากนี้ ยืนยันอัตโนมัติ"
        />
      </DialogContent>
      <DialogActions>
        <Button variant="raised" onClick={confirm}>
          <span style={{ ...style.kSubTextStyle, color: style.kTextColorOnPrimary }}>Confirm</span>
        </Button>
        <Button variant="raisedSecondary" onClick={() => route.close(false)}>
          <span style={style.kSubTextStyle}>Close</span>
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before energy is spent; Confirm runs `onConfirm`. Resolves when the dialog closes. */
export function showLessonConfirmationAlertBox(
  onConfirm: () => void,
  navigator: AppNavigator = AppNavigator.instance,
): Promise<unknown> {
  return navigator.showDialog(() => <LessonConfirmationDialog onConfirm={onConfirm} />, {
    label: `Use ${LearnHelper.instance.lessonEnergyCost} energies to learn`,
  });
}
