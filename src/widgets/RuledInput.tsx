/*
 * Draws one TextInput with the theme's field height and a hairline bottom border, passing the
 * caller's remaining props straight through.
 */
import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors, fontSizes, sizes, spacing } from './theme';

export type RuledInputProps = TextInputProps & { ref?: Ref<TextInput> };

/** A bare text input over a thin rule; its placeholder is also its accessible name. */
export function RuledInput({ style, placeholder, ref, ...props }: RuledInputProps) {
  // The spread comes last, so a caller's own `accessibilityLabel` replaces the placeholder as
  // name; `style` is taken out beforehand, or it would wipe the merged one. Leaving `editable`
  // undefined does not grey the text.
  return (
    <TextInput
      ref={ref}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={colors.grey}
      underlineColorAndroid="transparent"
      style={[styles.input, props.editable === false && styles.fixed, style]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: sizes.fieldRow,
    fontSize: fontSizes.body,
    color: colors.black,
    paddingVertical: spacing.xs,
    paddingHorizontal: 0,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.lightGrey,
  },
  fixed: { color: colors.grey },
});
