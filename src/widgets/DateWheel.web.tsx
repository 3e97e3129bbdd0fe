/*
 * Renders a date input and, in "datetime" mode, a time input that both edit the same date. The
 * typed text is combined with the current value by the date helpers, and a result goes to the
 * owner, whose new value then redraws both inputs.
 */
import type { ChangeEvent, CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { toDateInputValue, toTimeInputValue, withDay, withTime } from './dateInputs';
import { colors, fontSizes, sizes, spacing } from './theme';
import type { DateWheelProps } from './DateWheel';

/** On the web the sheet holds the browser's own date and time inputs. */
export function DateWheel({ value, mode, minimumDate, label, onChange }: DateWheelProps) {
  // A cleared or half-typed input changes nothing.
  const change = (apply: (date: Date, text: string) => Date | null) => (event: ChangeEvent<HTMLInputElement>) => {
    const next = apply(value, event.target.value);
    if (next) onChange(next);
  };
  // The time input counts its step in seconds, so 15 * 60 = 900 gives the same quarter hours as
  // the native wheel.
  return (
    <View style={styles.row}>
      <input
        type="date"
        aria-label={`${label}: data`}
        value={toDateInputValue(value)}
        min={minimumDate ? toDateInputValue(minimumDate) : undefined}
        onChange={change(withDay)}
        style={inputStyle}
      />
      {mode === 'datetime' && (
        <input
          type="time"
          aria-label={`${label}: ora`}
          value={toTimeInputValue(value)}
          step={15 * 60}
          onChange={change(withTime)}
          style={inputStyle}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, padding: spacing.lg },
});

/**
 * The inputs are plain DOM elements, so they take a CSS object, with the border as one string with
 * its unit.
 */
const inputStyle: CSSProperties = {
  fontSize: fontSizes.title,
  padding: spacing.sm,
  color: colors.black,
  border: `${sizes.hairline}px solid ${colors.lightGrey}`,
  borderRadius: spacing.xs,
  background: colors.white,
};
