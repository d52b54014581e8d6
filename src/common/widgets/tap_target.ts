import type { HTMLAttributes, KeyboardEvent } from 'react';

/** Makes a plain element tappable like a button (click, Enter, Space); nothing when there is no action. */
export function tapTargetProps(onTap?: () => void): HTMLAttributes<HTMLElement> {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') onTap();
    },
  };
}
