import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CheckIcon from '@mui/icons-material/Check';
import { useRead } from '../../lib/providers';
import { useRoute } from '../../lib/route-context';
import { platform } from '../../platform/platform';
import { AuthService } from '../../foundation/auth/auth-service';
import { assetUrl } from '../../foundation/image-service';
import { remoteConfigString } from '../../foundation/remote-config-keys';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { getAppStyle } from '../../foundation/style/app-style';
import { useAfterLessonRouteFunc } from '../../learning/after-lesson-chain';
import { LearnHelper } from '../../learning/learn-helper';
import { PrimaryPromptButton, SecondaryPromptButton, remoteText } from '../components/prompt-buttons';
import { permissionStatusWord, turnRemindersOn } from './notification-permission-flow';

export const TURN_ON_LABEL = 'เปิดข้อความเตือน';
export const LATER_LABEL = 'ไว้ทีหลัง';

/**
 * A square picture: the remote address when one is set, else the built-in asset. In a short window
 * it gives way (down to a small picture), so that the buttons under it stay in view.
 */
function PromptPicture({ remoteKey, asset, side }: { remoteKey: string; asset: string; side: string }) {
  const url = remoteConfigString(remoteKey);
  return <ShrinkingPicture src={url === '' ? assetUrl(asset) : url} side={side} />;
}

function ShrinkingPicture({ src, side }: { src: string; side: string }) {
  return (
    <Box sx={{ m: '20px', width: side, height: side, flex: '0 1 auto', minHeight: 64, alignSelf: 'center' }}>
      <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </Box>
  );
}

/**
 * The "turn reminders on" action: the permission flow, then the page's next step when it has one
 * by then. A tap while the flow runs asks nothing more; a flow that ends after the learner has
 * left the page (with "later") moves nobody.
 */
function useTurnOn(onNext: (() => void) | null): () => void {
  const auth = useRead(AuthService);
  const { navigator, entry } = useRoute();
  const running = useRef(false);
  const latestOnNext = useRef(onNext);
  latestOnNext.current = onNext;
  return () => {
    if (running.current) return;
    running.current = true;
    void turnRemindersOn(auth, navigator)
      .finally(() => (running.current = false))
      .then(() => {
        if (navigator.topPage === entry) latestOnNext.current?.();
      });
  };
}

function PromptPage({ children, margin, white = false }: { children: ReactNode; margin: string; white?: boolean }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: white ? '#fff' : undefined }}>
      <CustomAppBar />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: white ? 'stretch' : 'center',
          m: margin,
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const flex = (weight = 1) => <Box sx={{ flex: weight }} />;

/** After the survey: asks for reminders, then goes on to the first level choice. */
export function NotificationPermissionOnboardingPage() {
  const style = getAppStyle();
  const { navigator } = useRoute();
  const onNext = () => void navigator.pushReplacementNamed('/level-selection-first-time');
  const turnOn = useTurnOn(onNext);
  const text = { fontSize: 18, lineHeight: 1.3, whiteSpace: 'pre-wrap' } as const;
  return (
    <PromptPage margin="10px 20px">
      {flex()}
      <Box sx={{ mx: '20px', ...text, color: '#000' }}>
        {'    ความสม่ำเสมอเป็นสิ่งที่สำคัญมากในการเรียนรู้ภาษา\n\n    เปิดแจ้งเตือนเพื่อรับแรงจูงใจและเทคนิคการเรียนรู้ '}
        <span style={{ color: style.kDarkPrimaryColor, fontWeight: 700 }}>ช่วยให้อนาคตที่ดีของคุณมาถึงเร็วขึ้น</span>
      </Box>
      <Box sx={{ height: 30, flex: 'none' }} />
      <Box sx={{ mx: '20px', ...text }}>{'    มีหลักฐานว่า การเปิดการแจ้งเตือนทำให้เรียนรู้ได้ต่อเนื่องและได้ผลมากขึ้น'}</Box>
      {flex()}
      <PromptPicture remoteKey="noti_onboarding_image" asset="assets/images/app/noti_scientist.jpg" side="min(50vw, 500px)" />
      {flex()}
      <PrimaryPromptButton label={TURN_ON_LABEL} onClick={turnOn} />
      <Box sx={{ height: 10, flex: 'none' }} />
      <SecondaryPromptButton label={LATER_LABEL} onClick={onNext} />
    </PromptPage>
  );
}

/** After the learner chose to wait for energy: asks for reminders, then goes home. */
export function NotificationPermissionEnergyPage() {
  const style = getAppStyle();
  const { navigator } = useRoute();
  const onNext = () => void navigator.pushReplacementNamed('/');
  const turnOn = useTurnOn(onNext);
  const text = { fontSize: 24, fontWeight: 600, lineHeight: 1.3 } as const;
  return (
    <PromptPage margin="10px">
      {flex()}
      <Box sx={{ textAlign: 'center', color: '#000', ...text }}>
        {'เดี๋ยวน้องจะช่วยเตือนคุณเวลา energy เพียงพอแล้ว '}
        <span style={{ color: style.kPrimaryColor }}>ช่วยอนุญาตให้น้องเตือนหน่อยนะคะ</span>
      </Box>
      {flex()}
      <PromptPicture remoteKey="noti_energy_image" asset="assets/images/app/noti_robot.png" side="min(70vw, 500px)" />
      {flex()}
      <PrimaryPromptButton label={TURN_ON_LABEL} onClick={turnOn} />
      <Box sx={{ height: 10, flex: 'none' }} />
      <SecondaryPromptButton label={LATER_LABEL} onClick={onNext} />
    </PromptPage>
  );
}

function SampleNotification() {
  return (
    <Card elevation={10} sx={{ mx: '10px', bgcolor: 'grey.300', borderRadius: '15px', p: '15px', alignSelf: 'stretch' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: 'green',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <CheckIcon sx={{ color: '#fff' }} />
        </Box>
        <Box sx={{ width: 10 }} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 16, fontWeight: 700 }}>สวัสดี</Box>
          <Box sx={{ fontSize: 16 }}>คุณมีบทเรียนภาษาอังกฤษรออยู่ </Box>
        </Box>
        <Box sx={{ fontSize: 16, color: 'grey.700' }}>now</Box>
      </Box>
    </Card>
  );
}

/** In the after-lesson chain: asks for reminders, then goes on along the chain. */
export function NotificationPermissionPage() {
  const learn = useRead(LearnHelper);
  const auth = useRead(AuthService);
  const onNext = useAfterLessonRouteFunc(learn, '/noti-permission');
  const turnOn = useTurnOn(onNext);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const frame = requestAnimationFrame(() => {
      void platform.notificationPermission.status().then((status) =>
        platform.analytics.logEvent('open_noti_permission_page', {
          userId: auth.loginUser?.userId ?? '',
          status: permissionStatusWord(status),
        }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [auth]);
  const image = remoteConfigString('enable_noti_image');
  return (
    <PromptPage margin="10px" white>
      <Box sx={{ height: 100, flex: 'none' }} />
      <Box sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.5, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {remoteText(remoteConfigString('enable_noti_prompt'))}
      </Box>
      {flex()}
      {image === '' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SampleNotification />
        </Box>
      ) : (
        <ShrinkingPicture src={image} side="min(70vw, 500px)" />
      )}
      {flex(2)}
      <PrimaryPromptButton label={TURN_ON_LABEL} onClick={turnOn} fullWidth />
      <Box sx={{ height: 10, flex: 'none' }} />
      <SecondaryPromptButton label={LATER_LABEL} onClick={onNext} fullWidth />
      <Box sx={{ height: 10, flex: 'none' }} />
    </PromptPage>
  );
}
