/*
 * Draws a list of keywords as tappable lines and hands the tapped keyword to the caller, keeping
 * no state of its own.
 */
import { FlatList, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, spacing } from '../widgets';
import { ShopDivider } from '../widgets/ShopDivider';

/**
 * Defined outside the component so that its identity stays the same; an inline function would be a
 * new component type on each render and remount the separators.
 */
const Hairline = () => <ShopDivider thin />;

/** The suggestions under the search bar; taps work with the keyboard open, a drag closes it. */
export function SuggestionList({ suggestions, onPick }: { suggestions: string[]; onPick(keyword: string): void }) {
  // The index in the key keeps it unique when a keyword occurs twice, as in "0-pane" and "3-pane".
  return (
    <FlatList
      data={suggestions}
      keyExtractor={(keyword, index) => `${index}-${keyword}`}
      keyboardShouldPersistTaps="always"
      keyboardDismissMode="on-drag"
      ItemSeparatorComponent={Hairline}
      renderItem={({ item }) => (
        <Text accessibilityRole="button" accessibilityLabel={item} onPress={() => onPick(item)} style={styles.suggestion}>
          {item}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  suggestion: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, fontSize: fontSizes.title, color: colors.text },
});
