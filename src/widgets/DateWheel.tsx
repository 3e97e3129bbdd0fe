/*
 * Wraps the native date control as a spinner that holds no date of its own: the value comes from
 * the owner, and each turn hands back the new date without the event. Minutes move in steps of 15.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { colors } from './theme';
import type { DateMode } from './pickerTypes';

export interface DateWheelProps {
  value: Date;
  mode: DateMode;
  minimumDate?: Date;
  label: string;
  onChange: (date: Date) => void;
}

/** The platform's date wheel inside the sheet. */
export function DateWheel({ value, mode, minimumDate, label, onChange }: DateWheelProps) {
  return (
    <DateTimePicker
      accessibilityLabel={label}
      value={value}
      mode={mode}
      display="spinner"
      minuteInterval={15}
      minimumDate={minimumDate}
      locale="it-IT"
      textColor={colors.black}
      onValueChange={(_event, date) => onChange(date)}
    />
  );
}
