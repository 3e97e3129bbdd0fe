import { useState } from 'react';
import { DateWheel } from './DateWheel';
import { Sheet } from './Sheet';
import { useSheetVisibility } from './useSheetVisibility';
import { sizes } from './theme';
import type { DatePickerProps } from './pickerTypes';

/**
 * Date and time in a sheet over the bottom of the screen. The wheel's position is
 * kept between openings; only "Conferma" reports it.
 */
export function DatePicker({ date, title = '', mode = 'datetime', minimumDate, onChange, onShow, onHide, ref }: DatePickerProps) {
  const [chosen, setChosen] = useState(() => new Date(date?.getTime() ?? Date.now()));
  const { isVisible, hide } = useSheetVisibility(ref, onShow, onHide);

  const confirm = () => {
    if (hide()) onChange?.(new Date(chosen.getTime()));
  };

  return (
    <Sheet visible={isVisible} title={title} height={sizes.sheet} onCancel={hide} onConfirm={confirm}>
      <DateWheel value={chosen} mode={mode} minimumDate={minimumDate ?? undefined} label={title} onChange={setChosen} />
    </Sheet>
  );
}
