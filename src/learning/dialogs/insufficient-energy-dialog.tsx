import { useRef } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppNavigator } from '../../lib/navigator';
import { useRead } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { AuthService } from '../../foundation/auth/auth-service';
import { contentHost } from '../../foundation/server-const';
import { getAppStyle } from '../../foundation/style/app-style';
import { notificationPermissionGranted } from '../after-lesson-chain';

const PICTURE_PATH = 'app_images/teacher1_square_sm.png';

function InsufficientEnergyDialog() {
  const style = getAppStyle();
  const auth = useRead(AuthService);
  const route = useRoute();
  const answered = useRef(false);
  const onWait = async () => {
    // The dialog closes once: a second tap while the permission is asked would open a second page.
    if (answered.current) return;
    answered.current = true;
    let granted: boolean;
    try {
      granted = await notificationPermissionGranted();
    } catch (e) {
      // The button works again; the failure goes on to the handler of uncaught errors.
      answered.current = false;
      throw e;
    }
    if (auth.isNotiOn && granted) {
      route.close();
      return;
    }
    // The dialog gives way to the page that asks for reminders.
    route.close();
    void route.navigator.pushNamed('/energy-noti-permission');
  };
  return (
    <>
      <DialogTitle sx={{ color: style.kDarkPrimaryColor }}>พลังงาน (energy) ไม่เพียงพอ</DialogTitle>
      <DialogContent>
        <div style={{ height: 10 }} />
        <img src={`${contentHost()}${PICTURE_PATH}`} width={200} alt="" style={{ display: 'block', margin: '0 auto' }} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button variant="raisedSecondary" fullWidth onClick={() => void onWait()}>
          <span style={style.kSubTextStyle}>รอให้พลังงานพอ</span>
        </Button>
      </DialogActions>
    </>
  );
}

/** The dialog of too little energy for a lesson or a chat; resolves when it closes. */
export function showInsufficientEnergyAlertBox(navigator: AppNavigator = AppNavigator.instance): Promise<unknown> {
  return navigator.showDialog(() => <InsufficientEnergyDialog />);
}
