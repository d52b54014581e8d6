import type { ReactNode } from 'react';

export interface KeepAliveWrapperProps {
  children: ReactNode;
  /** Kept for callers; every page and hidden tab stays mounted anyway [true]. */
  keepAlive?: boolean;
}

/** Our navigator keeps every page mounted and the tab shell keeps hidden tabs mounted, so state already survives: the child is shown unchanged. */
export function KeepAliveWrapper({ children }: KeepAliveWrapperProps) {
  return <>{children}</>;
}
