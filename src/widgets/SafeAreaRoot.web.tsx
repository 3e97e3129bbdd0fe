import type { ReactNode } from 'react';

/** The page measures nothing: the web layout stays as it has always been (safeArea.web.ts). */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
