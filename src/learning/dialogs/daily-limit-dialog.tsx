import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { AppNavigator } from '../../lib/navigator';
import { useRoute } from '../../lib/route-context';
import { getAppStyle, type DailyLimitAlertText } from '../../foundation/style/app-style';

function DailyLimitDialog({ text }: { text: DailyLimitAlertText }) {
  const style = getAppStyle();
  const route = useRoute();
  return (
    <>
      <DialogContent>
        <div style={style.kSubTextMainStyle}>{text.eng}</div>
        <div style={style.kSubTextMainStyle}>{''}&nbsp;</div>
        <div style={style.kSubTextMainStyle}>{text.th}</div>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => route.close()}>
          <span style={style.kSubTextStyle}>Close</span>
        </Button>
      </DialogActions>
    </>
  );
}

function pickAtRandom<T>(items: readonly T[]): T | undefined {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy[0];
}

/** The dialog of a used-up daily lesson allowance; one of the edition's messages at random. */
export function showDailyLimitAlertBox(navigator: AppNavigator = AppNavigator.instance): Promise<unknown> {
  const text = pickAtRandom(getAppStyle().dailyLimitAlertTexts) ?? { eng: '', th: '' };
  return navigator.showDialog(() => <DailyLimitDialog text={text} />, { label: text.eng });
}
