/*
 * Shows a form that starts as a copy of the learner's record and sends it to the server on save.
 * Validation is recomputed from the values on each render, and messages stay hidden until a field
 * is touched or a save is tried. Leaving with edits goes through a dialog that can save by the
 * same submit function as the app bar's button. A good reply updates AuthService first and then
 * closes the page. The reminder switch works apart from the form and takes effect at once,
 * combining the system's permission with the server's setting.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import { appLog, debugLog } from '../../lib/log';
import { useRead, useWatch } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { platform } from '../../platform/platform';
import { AuthService } from '../../foundation/auth/auth-service';
import { postApiJsonWith } from '../../foundation/models/post-json';
import { isKesto } from '../../foundation/flavor';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { getAppStyle } from '../../foundation/style/app-style';
import { askNotificationPermission } from '../notifications/notification-permission-flow';
import { profileUpdateBody, userDataOfReply, validateProfileForm, type ProfileFormValues } from './profile-form';

export const LEAVE_DIALOG_TITLE = 'Save Change?\nบันทึกการแก้ไขไหม?';

type FieldName = keyof ProfileFormValues;

/**
 * Both buttons close with true, meaning "leave the page"; a dismissal gives something else. The
 * save button does not close the dialog itself but hands over a closer, so the dialog stays up
 * until the update has succeeded.
 */
function ExitDialog({ onSave }: { onSave: (closeDialog: () => void) => void }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ whiteSpace: 'pre-line' }}>{LEAVE_DIALOG_TITLE}</DialogTitle>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" startIcon={<SaveOutlinedIcon />} onClick={() => onSave(() => route.close(true))}>
          บันทึกและออก
        </Button>
        <Button startIcon={<CloseIcon />} onClick={() => route.close(true)}>
          ออกโดยไม่แก้ไข
        </Button>
      </DialogActions>
    </>
  );
}

function Label({ text }: { text: string }) {
  return <Box sx={{ ...getAppStyle().kFormLabelTextStyle, mt: 2, mb: 0.5 }}>{text}</Box>;
}

/** Edits the learner's name, e-mail and (outside Kesto) password, and switches reminders. */
export function ProfileSettingPage() {
  const style = getAppStyle();
  // Watched for what is drawn, the user id and the reminder state. The second handle below serves
  // the initial values and the event handlers.
  const auth = useWatch(AuthService);
  const authOnce = useRead(AuthService);
  const route = useRoute();
  const withPassword = !isKesto();
  // The fields start from the learner's record once; later redraws keep what the learner typed.
  const [values, setValues] = useState<ProfileFormValues>(() => ({
    name: authOnce.userDisplayName,
    password: '',
    confirmation: '',
    email: authOnce.loginUser?.email ?? '',
  }));
  // Decides which messages may show. A fresh form with an empty name is invalid from the start but
  // does not say so until that field is edited or a save is tried.
  const [touched, setTouched] = useState<Record<FieldName, boolean>>({
    name: false,
    password: false,
    confirmation: false,
    email: false,
  });
  // Set by the first edit and not cleared again, so typing a letter and deleting it still makes
  // the close button ask.
  const [isChanged, setIsChanged] = useState(false);
  // Starts as false, so the switch is drawn as off until the system's answer arrives.
  const [permissionGranted, setPermissionGranted] = useState(false);
  // Tells work that finishes late whether the page is still mounted. The permission lookup, the
  // update's reply and the switch handler check it before they go on.
  const open = useRef(true);

  useEffect(() => {
    // Set again here, not just at creation, because React may run an effect's cleanup and then the
    // effect once more on the same component, as Strict Mode does in development.
    open.current = true;
    void platform.notificationPermission.status().then((s) => open.current && setPermissionGranted(s === 'granted'));
    return () => {
      open.current = false;
    };
  }, []);

  // Derived rather than stored, so it cannot fall out of step with the values. Changing the
  // password, for example, re-checks the confirmation in the same render.
  const errors = validateProfileForm(values, withPassword);
  const shownError = (f: FieldName) => (touched[f] ? errors[f] : null);

  // Both updates build on the previous state, so edits to different fields in quick succession do
  // not overwrite each other.
  const change = (f: FieldName, text: string) => {
    setValues((v) => ({ ...v, [f]: text }));
    setTouched((t) => ({ ...t, [f]: true }));
    // The confirmation alone is no edit.
    if (f !== 'confirmation') setIsChanged(true);
  };

  const closePage = () => route.close();

  /** Sends the form when it passes; the page (and the dialog, through `closeDialog`) closes on success only. */
  const submitFormAndExit = (closeDialog?: () => void) => {
    // Reveals the messages of untouched fields as well, so a refused save shows its reason.
    setTouched({ name: true, password: true, confirmation: true, email: true });
    // Uses the errors of the render this function was made in, which belong to the same values
    // that are sent below.
    if (Object.values(errors).some((e) => e !== null)) return;
    appLog(`formInput ${values.name} ${values.email}`);
    let sent: Promise<{ status: number; body: string }>;
    // Catches only what is thrown while the request is being started. A promise that rejects later
    // does not pass through here.
    try {
      sent = postApiJsonWith('/update-user-profile', profileUpdateBody(values, withPassword), {
        'Content-type': 'application/json',
      });
    } catch (e) {
      debugLog(`Error when trying to update user profile: ${String(e)}`);
      return;
    }
    // A request without a reply is left to the handler of uncaught errors.
    void sent.then((reply) => {
      if (!open.current) return;
      // A status other than 200 and a 200 without a readable record are treated alike: the form
      // stays open with its values.
      const user = reply.status === 200 ? userDataOfReply(reply.body) : null;
      if (!user) {
        debugLog('Error when trying to update user profile');
        return;
      }
      // Done before closing, so the page underneath already has the new record when it comes back
      // into view.
      authOnce.updateUserData(user);
      // With the dialog open, closing it with true lets the waiting onClose close the page.
      // Closing the page here as well would close twice.
      if (closeDialog) closeDialog();
      else closePage();
    });
  };

  const onClose = async () => {
    if (isChanged) {
      // Waits until the dialog is closed. The submit function passed in holds the values of the
      // current render, the ones the learner sees behind the dialog.
      const leave = await route.navigator.showDialog<boolean>(() => <ExitDialog onSave={submitFormAndExit} />);
      // Compared with true exactly, since a dismissed dialog yields no such result; the page and
      // its edits then stay.
      if (leave !== true) return;
    }
    closePage();
  };

  // On needs both sides: with the server's setting on but the permission missing, the switch shows
  // off.
  const switchValue = permissionGranted ? auth.isNotiOn : false;
  const onSwitch = async (on: boolean) => {
    // Turning off needs no permission, and the server is told only if its setting is on at
    // present.
    if (!on) {
      if (authOnce.isNotiOn) await authOnce.turnNotification(false);
      return;
    }
    // The server's switch goes on only once the system lets the app post notifications.
    const granted = (await askNotificationPermission(route.navigator)) === 'granted';
    // The permission prompt can outlast the page. In that case neither the state nor the server's
    // setting is touched.
    if (!open.current) return;
    setPermissionGranted(granted);
    // If the server's setting was already on and just the permission was missing, granting it is
    // enough and no request is made.
    if (granted && !authOnce.isNotiOn) await authOnce.turnNotification(true);
  };

  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount the input and lose the focus at each
  // keystroke.
  const field = (f: FieldName, label: string, opts: { type?: string; obscure?: boolean } = {}) => (
    <>
      <Label text={label} />
      <TextField
        fullWidth
        type={opts.obscure ? 'password' : (opts.type ?? 'text')}
        value={values[f]}
        onChange={(e) => change(f, e.target.value)}
        error={shownError(f) !== null}
        helperText={shownError(f) ?? undefined}
        slotProps={{ htmlInput: { 'aria-label': label, style: style.kNormalTextStyle } }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
      />
    </>
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar
        leading={
          <IconButton aria-label="Close" onClick={() => void onClose()}>
            <CloseIcon />
          </IconButton>
        }
        title="แก้ไขข้อมูล"
        actions={[
          <Button key="save" onClick={() => submitFormAndExit()}>
            บันทึก
          </Button>,
        ]}
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ maxWidth: style.kContentMaxWidth, mx: 'auto', p: '16px' }}
        >
          <Box sx={style.kBoldText}>บัญชีผู้ใช้</Box>
          {field('name', 'ชื่อ')}
          <Label text="User ID" />
          <TextField
            fullWidth
            disabled
            value={auth.loginUser?.userId ?? ''}
            slotProps={{ htmlInput: { 'aria-label': 'User ID', readOnly: true } }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
          />
          {withPassword && field('password', 'รหัสผ่านใหม่', { obscure: true })}
          {withPassword && field('confirmation', 'ยืนยันรหัสผ่านใหม่', { obscure: true })}
          {field('email', 'อีเมล', { type: 'email' })}
          <Box sx={{ ...style.kBoldText, mt: 3 }}>การแจ้งเตือน</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box component="label" htmlFor="reminder-switch">
              ข้อความเตือน
            </Box>
            <Switch
              id="reminder-switch"
              checked={switchValue}
              onChange={(_, on) => void onSwitch(on)}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: style.kPrimaryColor },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: style.kPrimaryColor },
              }}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
