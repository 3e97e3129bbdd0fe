/*
 * Draws a pressable text that screen readers announce as a link, which is why the tests find it by
 * the role link and not button.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, fontWeights, spacing } from '../widgets';

/** A quiet text control under a form ("INDIETRO"). */
export function TextLink({ text, onPress }: { text: string; onPress: () => void }) {
  // hitSlop widens the touch area beyond the small text without changing the layout.
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={text} onPress={onPress} hitSlop={spacing.sm} style={styles.link}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: spacing.sm },
  text: { color: colors.houseBlue, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
