import type { ReactNode } from 'react';
import { ConnectivityNotifier } from '../../connectivity-notifier';

/** The signed-out pages tell the learner when the device has no connection. */
export function OfflineNotice({ children }: { children: ReactNode }) {
  return <ConnectivityNotifier>{children}</ConnectivityNotifier>;
}
