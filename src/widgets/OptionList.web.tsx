/*
 * Draws the labels as a scrolling group of radio rows and reports a press by the row's position,
 * not its label, so equal labels stay distinct. The list keeps no selection itself: a press
 * changes the mark only once the owner passes back a new selected index.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, fontWeights, sizes, spacing } from './theme';
import type { OptionListProps } from './OptionList';

/** On the web the entries are a list of choices, each a radio button, readable and keyboard-friendly. */
export function OptionList({ labels, selectedIndex, title, onSelect }: OptionListProps) {
  return (
    <ScrollView accessibilityRole="radiogroup" accessibilityLabel={title} contentContainerStyle={styles.list}>
      {labels.map((label, index) => {
        // An index outside the list, such as the -1 an option picker computes for an empty list,
        // marks no row.
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={index}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={selected}
            onPress={() => onSelect(index)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[styles.label, selected && styles.selected]} numberOfLines={1}>
              {label}
            </Text>
            {selected && <Text style={styles.selected}>✓</Text>}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The label takes all the free width, which pushes the tick to the right edge of the row.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: spacing.xs },
  row: {
    height: sizes.fieldRow,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.paleGrey,
  },
  pressed: { backgroundColor: colors.paleGrey },
  label: { flex: 1, fontSize: fontSizes.body, color: colors.black },
  selected: { color: colors.houseBlue, fontWeight: fontWeights.bold },
});
