/*
 * Draws a field with the chosen time and, while open, a scrolling list of times below it. Both the
 * choice and the open state belong to the parent: a tap only reports through onToggle or onChoose,
 * and the list stays open until the parent changes the open prop. Times are compared and reported
 * as raw entries, while postDateLabel makes the text that is shown and read aloud.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, FieldPress, fontSizes, sizes, spacing } from '../widgets';
import { postDateLabel } from './checkout';

export interface TimeSelectorProps {
  /** Accessible name of the selector. */
  label: string;
  entries: readonly string[];
  /**
   * An empty string means no choice yet: the placeholder shows and the field has no accessible
   * value.
   */
  chosen: string;
  open: boolean;
  /** Drawn in red after an order refused for the time. */
  error?: boolean;
  onToggle: () => void;
  /**
   * Gets the raw entry, not its label; tapping the entry already chosen calls it as well.
   */
  onChoose: (entry: string) => void;
}

/** A time selector that opens a short list of the offered times under itself. */
export function TimeSelector({ label, entries, chosen, open, error = false, onToggle, onChoose }: TimeSelectorProps) {
  // With an error the border turns red in any case, the text only when a time is chosen, so the
  // placeholder stays grey. Taps count as handled so that an entry reacts at once while the
  // keyboard is up.
  return (
    <View>
      <View testID="time-selector" style={[styles.selector, error && styles.errorBorder]}>
        <Text style={[styles.value, !chosen && styles.placeholder, error && chosen !== '' && styles.errorText]} numberOfLines={1}>
          {chosen ? postDateLabel(chosen) : 'Tocca per selezionare...'}
        </Text>
        <Text style={styles.chevron}>{open ? '▲' : '▼'}</Text>
        <FieldPress label={label} value={chosen ? postDateLabel(chosen) : undefined} expanded={open} onPress={onToggle} />
      </View>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {entries.map((entry, index) => (
            <Pressable
              key={`${entry}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={postDateLabel(entry)}
              aria-selected={entry === chosen}
              onPress={() => onChoose(entry)}
              style={({ pressed }) => [styles.entry, entry === chosen && styles.chosen, pressed && styles.pressed]}
            >
              <Text style={styles.entryText}>{postDateLabel(entry)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list has no top border because the selector's bottom border already divides them.
 */
const styles = StyleSheet.create({
  selector: {
    height: sizes.fieldRow,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: sizes.hairline,
    borderColor: colors.lightGrey,
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
  },
  errorBorder: { borderColor: colors.red, borderWidth: 2 },
  value: { flex: 1, fontSize: fontSizes.body, color: colors.black },
  placeholder: { color: colors.lightGrey },
  errorText: { color: colors.red },
  chevron: { fontSize: fontSizes.small, color: colors.grey },
  list: { height: 144, borderWidth: sizes.hairline, borderTopWidth: 0, borderColor: colors.lightGrey },
  entry: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, borderBottomWidth: sizes.hairline, borderBottomColor: colors.paleGrey },
  chosen: { backgroundColor: colors.paleGrey },
  pressed: { opacity: 0.6 },
  entryText: { fontSize: fontSizes.body, color: colors.text },
});
