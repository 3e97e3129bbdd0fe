/*
 * Draws a pressable box with one line of text, coloured and sized by the shared theme. The text
 * shown is also the name read out by screen readers, and the owner supplies only the wording, the
 * tap handler and an extra style.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSizes, fontWeights, pressedOpacity, sizes, spacing } from './theme';

export interface ButtonProps {
  text?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** The house push button: one line of white text on house blue. */
export function Button({ text = 'Button', style, onPress }: ButtonProps) {
  // Later styles win: the owner's style overrides the house one, and the pressed opacity overrides
  // both while held.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: sizes.button,
    backgroundColor: colors.houseBlue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: pressedOpacity },
  text: { color: colors.white, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
