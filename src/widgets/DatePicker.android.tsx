/*
 * Turns the callback-style system dialogs into promises and chains them into one date. Each dialog
 * resolves to a date, or to null when dismissed or failed, and the owner hears a date only if both
 * were answered. The last reported date is kept in a ref as the starting point for the next show.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useImperativeHandle, useRef } from 'react';
import { startOfDay } from './dateInputs';
import type { DatePickerProps } from './pickerTypes';

type DialogMode = 'date' | 'time';

/**
 * Android asks through the system dialogs: the day, then the time (in both modes;
 * an owner in "date" mode shows the day alone). Nothing is drawn in the screen.
 */
export function DatePicker({ date, minimumDate, onChange, onShow, ref }: DatePickerProps) {
  const chosen = useRef(new Date(date?.getTime() ?? Date.now()));
  // Stays set from the first dialog until both are done, so a second show is ignored and hide
  // knows which dialog to dismiss.
  const openDialog = useRef<DialogMode | null>(null);

  const ask = (mode: DialogMode, value: Date, earliest?: Date) =>
    new Promise<Date | null>((resolve) => {
      openDialog.current = mode;
      DateTimePickerAndroid.open({
        value,
        mode,
        is24Hour: true,
        minimumDate: earliest,
        onValueChange: (_event, picked) => resolve(picked),
        onDismiss: () => resolve(null),
        onError: () => resolve(null),
      });
    });

  const show = async () => {
    if (openDialog.current) return;
    // Null means no limit; undefined means from the start of today.
    const earliest = minimumDate === null ? undefined : (minimumDate ?? startOfDay(new Date()));
    const day = await ask('date', chosen.current, earliest);
    // A dismissed day skips the time dialog.
    const time = day && (await ask('time', chosen.current));
    openDialog.current = null;
    if (day && time) {
      // Day from the first answer, hours and minutes from the second, in a fresh object so neither
      // answer is altered.
      const picked = new Date(day.getTime());
      picked.setHours(time.getHours(), time.getMinutes(), 0, 0);
      chosen.current = picked;
      onChange?.(new Date(picked.getTime()));
    }
    onShow?.();
  };

  useImperativeHandle(ref, () => ({
    show: () => void show(),
    hide: () => {
      if (openDialog.current) void DateTimePickerAndroid.dismiss(openDialog.current);
    },
  }));
  return null;
}
