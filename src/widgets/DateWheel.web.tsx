/*
 * Renders a text input for the day and, in 'datetime' mode, one for the time, while the chosen
 * date itself stays with the owner in `value`. Each keystroke is kept as typed, then combined with
 * `value` by `withDay` or `withTime`; a result that reads goes out through `onChange` and is the
 * base for the next edit once the owner passes it back. The texts are seeded from `value` at mount
 * only, so a later change of `value` from outside does not rewrite them.
 */
import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { startOfDay, toDateInputValue, toTimeInputValue, withDay, withTime } from './dateInputs';
import { colors, fontSizes, sizes, spacing } from './theme';
import type { DateWheelProps } from './DateWheel';

/** On the web the sheet holds a day and a time typed in the house format (dateInputs.ts). */
export function DateWheel({ value, mode, minimumDate, label, onChange }: DateWheelProps) {
  // The texts as typed: a half-typed one changes nothing until it reads as a day or a time.
  const [dayText, setDayText] = useState(() => toDateInputValue(value));
  const [timeText, setTimeText] = useState(() => toTimeInputValue(value));
  // A text that does not read is marked once the user has left its input, not while typing.
  const [left, setLeft] = useState({ day: false, time: false });
  // The limit counts whole days: with a minimum of 5 March 15:30, `earliest` is 5 March 00:00, so
  // the 5th itself can still be chosen.
  const earliest = minimumDate ? startOfDay(minimumDate) : null;
  const day = withDay(value, dayText);
  // A refused day was never reported, so the owner still holds the last accepted one while the
  // input shows the mark.
  const dayRefused = left.day && (!day || (earliest !== null && day < earliest));
  const timeRefused = left.time && !withTime(value, timeText);

  const typeDay = (event: ChangeEvent<HTMLInputElement>) => {
    setDayText(event.target.value);
    // Reads the event's text because `dayText` still holds the previous render's value here.
    const next = withDay(value, event.target.value);
    if (next && (earliest === null || next >= earliest)) onChange(next);
  };
  const typeTime = (event: ChangeEvent<HTMLInputElement>) => {
    setTimeText(event.target.value);
    const next = withTime(value, event.target.value);
    if (next) onChange(next);
  };
  return (
    <View style={styles.row}>
      <input
        type="text"
        inputMode="numeric"
        aria-label={`${label}: data`}
        aria-invalid={dayRefused}
        placeholder="gg/mm/aaaa"
        maxLength={10}
        value={dayText}
        onChange={typeDay}
        onFocus={() => setLeft((was) => ({ ...was, day: false }))}
        onBlur={() => setLeft((was) => ({ ...was, day: true }))}
        style={{ ...inputStyle, ...(dayRefused ? refusedStyle : null), width: '9em' }}
      />
      {mode === 'datetime' && (
        <input
          type="text"
          inputMode="numeric"
          aria-label={`${label}: ora`}
          aria-invalid={timeRefused}
          placeholder="hh:mm"
          maxLength={5}
          value={timeText}
          onChange={typeTime}
          onFocus={() => setLeft((was) => ({ ...was, time: false }))}
          onBlur={() => setLeft((was) => ({ ...was, time: true }))}
          style={{ ...inputStyle, ...(timeRefused ? refusedStyle : null), width: '5em' }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, padding: spacing.lg },
});

/**
 * A plain CSS object, since it styles DOM `input` elements and not react-native views.
 */
const inputStyle: CSSProperties = {
  fontSize: fontSizes.title,
  padding: spacing.sm,
  color: colors.black,
  border: `${sizes.hairline}px solid ${colors.grey}`,
  borderRadius: spacing.xs,
  background: colors.white,
  textAlign: 'center',
};

const refusedStyle: CSSProperties = { borderColor: colors.red, borderWidth: 2 };
