import { appLog } from '../../lib/log';
import { platform } from '../../platform/platform';
import { LearnHelper } from '../../learning/learn-helper';
import { getApiProvider } from '../api-provider';
import { AppData } from '../app-data';
import { AuthService, type AuthDeps } from './auth-service';
import { errorText } from './login-result';

/** Reports a failed Google picker; replaced by the error reporter once start-up installs it. */
let googleFailureReporter: (error: unknown) => void = (e) => appLog(`Google Sign-In issue report: ${errorText(e)}`);

export function setGoogleFailureReporter(fn: (error: unknown) => void): void {
  googleFailureReporter = fn;
}

/** The service's collaborators in the running app. */
export const appAuthDeps: AuthDeps = {
  data: () => AppData.instance,
  api: () => getApiProvider(),
  clearLearnerState: () => LearnHelper.instance.clearLearnerState(),
  reportGoogleFailure: (e) => googleFailureReporter(e),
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
