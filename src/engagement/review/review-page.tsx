import Box from '@mui/material/Box';
import { appLog } from '../../lib/log';
import { useRead } from '../../lib/providers';
import { platform } from '../../platform/platform';
import { assetUrl } from '../../foundation/image-service';
import { remoteConfigString } from '../../foundation/remote-config-keys';
import { CustomAppBar } from '../../foundation/shared/custom-app-bar';
import { getAppStyle } from '../../foundation/style/app-style';
import { useAfterLessonRouteFunc } from '../../learning/after-lesson-chain';
import { LearnHelper } from '../../learning/learn-helper';
import { PrimaryPromptButton, SecondaryPromptButton, remoteText } from '../components/prompt-buttons';

export const REVIEW_DEFAULT_PROMPT = 'ชอบ Orvane มั้ย ถ้าชอบ ช่วยรีวิวหรือให้คะแนนหน่อยนะคะ';
export const RATE_LABEL = 'ชอบนะ ไปรีวิวเลย';
export const NOT_NOW_LABEL = 'ไม่ใช่ตอนนี้';

/** Asks the store for its review prompt when the platform has one; the prompt is not awaited. */
export async function triggerAppReview(): Promise<void> {
  if (!(await platform.inAppReview.isAvailable())) return;
  platform.inAppReview.requestReview().catch((e: unknown) => appLog(`requestReview failed: ${String(e)}`));
}

/** In the after-lesson chain: asks the learner to rate the app. */
export function ReviewPage() {
  const style = getAppStyle();
  const learn = useRead(LearnHelper);
  const onNext = useAfterLessonRouteFunc(learn, '/review');
  const prompt = remoteText(remoteConfigString('review_page_prompt'));
  const image = remoteConfigString('review_page_image');

  const rate = async () => {
    // A failing store is left to the handler of uncaught errors.
    void learn.rateApp();
    await triggerAppReview();
    onNext?.();
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar />
      {/* In a short window the picture gives way, so that both buttons stay in view. */}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box
          sx={{
            width: 'calc(100% - 40px)',
            maxWidth: 600,
            m: '20px',
            flex: '0 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Box
            sx={{
              color: style.kPrimaryColor,
              fontSize: 24,
              fontWeight: 600,
              lineHeight: 1.3,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              m: '20px 40px',
            }}
          >
            {prompt === '' ? REVIEW_DEFAULT_PROMPT : prompt}
          </Box>
          <Box sx={{ m: '20px', width: 'min(70vw, 500px)', height: 'min(70vw, 500px)', flex: '0 1 auto', minHeight: 64 }}>
            <img
              src={image === '' ? assetUrl('assets/images/app/review_girl2.png') : image}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </Box>
          <PrimaryPromptButton label={RATE_LABEL} onClick={() => void rate()} />
          <Box sx={{ height: 10 }} />
          <SecondaryPromptButton label={NOT_NOW_LABEL} onClick={onNext} disableWhenUnset />
        </Box>
      </Box>
    </Box>
  );
}
