import { useImperativeHandle, useRef, useState } from 'react';
import { DateWheel } from './DateWheel';
import { Sheet } from './Sheet';
import { sizes } from './theme';
import type { DatePickerProps } from './pickerTypes';

/**
 * Date and time in a sheet over the bottom of the screen. The wheel's position is
 * kept between openings; only "Conferma" reports it.
 */
export function DatePicker({ date, title = '', mode = 'datetime', minimumDate, onChange, onShow, onHide, ref }: DatePickerProps) {
  const [chosen, setChosen] = useState(() => new Date(date?.getTime() ?? Date.now()));
  const [isVisible, setVisible] = useState(false);
  // Guards against a second tap on the header before the sheet has gone.
  const visible = useRef(false);

  const show = () => {
    if (visible.current) return;
    visible.current = true;
    setVisible(true);
    onShow?.();
  };
  const hide = () => {
    if (!visible.current) return false;
    visible.current = false;
    setVisible(false);
    onHide?.();
    return true;
  };
  useImperativeHandle(ref, () => ({ show, hide: () => void hide() }));

  const confirm = () => {
    if (hide()) onChange?.(new Date(chosen.getTime()));
  };

  return (
    <Sheet visible={isVisible} title={title} height={sizes.sheet} onCancel={hide} onConfirm={confirm}>
      <DateWheel value={chosen} mode={mode} minimumDate={minimumDate ?? undefined} label={title} onChange={setChosen} />
    </Sheet>
  );
}
