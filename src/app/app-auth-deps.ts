import { appLog } from '../lib/log';
import { platform } from '../platform/platform';
import { LearnHelper } from '../learning/learn-helper';
import { getApiProvider } from '../foundation/api-provider';
import { AppData } from '../foundation/app-data';
import { sendErrorToServer } from '../foundation/error-reporting';
import { AuthService } from '../foundation/auth/auth-service';
import type { AuthDeps } from '../foundation/auth/auth-deps';
import { errorStack, errorText } from '../foundation/auth/login-result';

export const GOOGLE_ISSUE_REASON = 'Google Sign-In issue report';

/** A failed Google picker goes to the error endpoint and, as a non-fatal record, to the crash reporter. */
export function reportGoogleSignInFailure(error: unknown): void {
  const stack = errorStack(error);
  appLog(`${GOOGLE_ISSUE_REASON}: ${errorText(error)}`);
  void sendErrorToServer(error, stack, null);
  void platform.crashReporter.recordError(error, stack, { fatal: false, information: [GOOGLE_ISSUE_REASON] }).catch(() => {});
}

/** The service's collaborators in the running app. */
export const appAuthDeps: AuthDeps = {
  data: () => AppData.instance,
  api: () => getApiProvider(),
  clearLearnerState: () => LearnHelper.instance.clearLearnerState(),
  reportGoogleFailure: reportGoogleSignInFailure,
  viewSize: () => {
    const m = platform.display.metrics();
    const ratio = typeof globalThis.devicePixelRatio === 'number' ? globalThis.devicePixelRatio : 1;
    return { width: m.width * ratio, height: m.height * ratio };
  },
};

/** The one sign-in service of the run; start-up makes it and the root provides it. */
export function createAppAuthService(): AuthService {
  return new AuthService(appAuthDeps);
}
