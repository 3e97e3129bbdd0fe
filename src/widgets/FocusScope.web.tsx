import { useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';
import { nextFocus } from './focusTrap';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function controlsIn(scope: HTMLElement): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
  );
}

// Open scopes, newest last: only the one in front takes Tab (an alert over a picker's sheet).
const open: HTMLElement[] = [];

/**
 * A dialog's contents in the browser: while it is shown Tab and Shift+Tab go round its own
 * controls only, and when it goes the focus returns to the control that had it before (the one
 * that opened the dialog).
 */
export function FocusScope(props: ViewProps) {
  const scope = useRef<View>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = scope.current as unknown as HTMLElement | null;
    if (!element) return;
    open.push(element);
    if (!element.contains(document.activeElement)) controlsIn(element)[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || open[open.length - 1] !== element) return;
      const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const target = nextFocus(controlsIn(element), active, event.shiftKey);
      event.preventDefault();
      target?.focus();
    };
    // In the capture phase, so that the browser never moves the focus behind the dialog first.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      open.splice(open.indexOf(element), 1);
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return <View ref={scope} {...props} />;
}
