/*
 * Renders a controlled search field that holds no state: the text comes in as a prop and every
 * edit goes out through a callback. The forwarded ref lands on the text input itself, which lets
 * the parent take the focus away.
 */
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, fontSizes, sizes, spacing } from '../widgets';

export interface HomeSearchBarProps {
  /**
   * The parent has to store what onChangeText reports and pass it back here, otherwise the field
   * falls back to the old text.
   */
  text: string;
  showCancel: boolean;
  onChangeText(text: string): void;
  onFocus(): void;
  onBlur(): void;
  onCancel(): void;
}

/** The magnifier, the keyword field and, while there is something to give up, the cross. */
export const HomeSearchBar = forwardRef<TextInput, HomeSearchBarProps>(function HomeSearchBar(
  { text, showCancel, onChangeText, onFocus, onBlur, onCancel },
  ref,
) {
  return (
    <View style={styles.bar}>
      <View style={styles.magnifier} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <View style={styles.lens} />
        <View style={styles.handle} />
      </View>
      <TextInput
        ref={ref}
        style={styles.field}
        value={text}
        placeholder="Cerca..."
        placeholderTextColor={colors.grey}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel="Cerca prodotti e servizi"
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
      />
      {showCancel ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Annulla ricerca" onPress={onCancel} style={styles.cancel} hitSlop={8}>
          <Text style={styles.cross}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The magnifier is two plain views. The lens is a 13-point box from 1 to 14, centred on 7.5. The
 * handle's centre is 11 + 4 = 15 across and 14 + 1 = 15 down, so turning it 45 degrees about that
 * centre puts it on the lens's diagonal, starting at the rim.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.paleGrey,
  },
  magnifier: { width: 20, height: 20, marginRight: spacing.sm },
  lens: { position: 'absolute', top: 1, left: 1, width: 13, height: 13, borderRadius: 7, borderWidth: 2, borderColor: colors.grey },
  handle: {
    position: 'absolute',
    top: 14,
    left: 11,
    width: 8,
    height: 2,
    backgroundColor: colors.grey,
    transform: [{ rotate: '45deg' }],
  },
  field: { flex: 1, height: 40, fontSize: fontSizes.title, color: colors.text },
  cancel: { paddingHorizontal: spacing.sm, height: 40, justifyContent: 'center' },
  cross: { fontSize: fontSizes.title, color: colors.grey },
});
