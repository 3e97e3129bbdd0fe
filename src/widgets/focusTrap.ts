/**
 * Where Tab or Shift+Tab moves the focus inside a dialog: from the last control back to the first,
 * from the first back to the last, and in from outside to the first (or the last, going back).
 * `undefined` when the dialog has no control to take the focus.
 */
export function nextFocus<T>(controls: readonly T[], current: T | null, backwards: boolean): T | undefined {
  if (controls.length === 0) return undefined;
  const at = current === null ? -1 : controls.indexOf(current);
  if (at < 0) return backwards ? controls[controls.length - 1] : controls[0];
  const step = backwards ? -1 : 1;
  return controls[(at + step + controls.length) % controls.length];
}
