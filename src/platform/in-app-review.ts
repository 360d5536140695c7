import { InAppReview } from '@capacitor-community/in-app-review';
import { isNativePlatform } from './detection';

/** The store's in-app review prompt. */
export interface InAppReviewService {
  /** Whether this platform can show the prompt at all. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its prompt; the store alone decides whether it shows. */
  requestReview(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    inAppReview: InAppReviewService;
  }
}

export const capacitorInAppReview = {
  // The plugin's web side has no prompt; the device always has the store's flow.
  async isAvailable() {
    return isNativePlatform();
  },
  async requestReview() {
    if (!isNativePlatform()) throw new Error('In-app review is not available in a browser');
    await InAppReview.requestReview();
  },
} satisfies InAppReviewService;

/** For tests: settable availability; counts the prompts asked for. */
export class FakeInAppReview implements InAppReviewService {
  available = true;
  requested = 0;
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    if (!this.available) throw new Error('not available');
    this.requested++;
  }
}
