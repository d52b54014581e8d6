import { useEffect, useState } from 'react';

function isTouchDevice(): boolean {
  if (typeof window === 'undefined') return false;
  return (navigator.maxTouchPoints ?? 0) > 0 || (window.matchMedia?.('(pointer: coarse)').matches ?? false);
}

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) {
    return !el.readOnly && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color'].includes(el.type);
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * Whether the on-screen keyboard is up: on a touch device, a text field has the focus. Browsers differ in
 * what they resize when the keyboard opens (some shrink the layout viewport, some only the visual one,
 * some neither), so the focus is the one signal that holds everywhere. A desktop browser has no
 * on-screen keyboard and always answers false.
 */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const update = () => setShown(isTouchDevice() && isTextField(document.activeElement));
    // On focusout the next field (if any) is not focused yet: look again once the focus has settled.
    const later = () => {
      clearTimeout(pending);
      pending = setTimeout(update, 0);
    };
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', later);
    update();
    return () => {
      clearTimeout(pending);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', later);
    };
  }, []);
  return shown;
}
