import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { PickerHandle } from './pickerTypes';

/**
 * Whether a picker's sheet is open, with the owner's handle on it. A second `show` while open
 * (a double tap on the owner's input) and a second `hide` are ignored.
 */
export function useSheetVisibility(ref: Ref<PickerHandle> | undefined, onShow?: () => void, onHide?: () => void) {
  const [isVisible, setVisible] = useState(false);
  const visible = useRef(false);

  const show = () => {
    if (visible.current) return;
    visible.current = true;
    setVisible(true);
    onShow?.();
  };
  /** True when the sheet was open and is now closing. */
  const hide = (): boolean => {
    if (!visible.current) return false;
    visible.current = false;
    setVisible(false);
    onHide?.();
    return true;
  };
  useImperativeHandle(ref, () => ({ show, hide: () => void hide() }));

  return { isVisible, show, hide };
}
