import type { ReactNode } from 'react';

/**
 * Wraps the signed-out pages in the connectivity notice. Until that notice exists this only
 * lays out its children.
 */
export function OfflineNotice({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
