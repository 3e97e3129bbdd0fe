import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fontWeights } from '../widgets';
import { signal } from './palette';

export interface RoundButtonProps {
  glyph: string;
  label: string;
  onPress: () => void;
  /** Filled red, as the empty-cart control is. */
  danger?: boolean;
}

/** A small round control drawn with a glyph; the label is its accessible name. */
export function RoundButton({ glyph, label, onPress, danger = false }: RoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.round, danger && styles.danger, pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, danger && styles.dangerGlyph]}>{glyph}</Text>
    </Pressable>
  );
}

/** The check circle of a contact row: filled when selected, outlined otherwise. */
export function CheckCircle({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.check, checked && styles.checked]}>
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.houseBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { width: 40, height: 35, borderRadius: 4, backgroundColor: signal.red, borderColor: signal.red },
  pressed: { opacity: 0.6 },
  glyph: { fontSize: fontSizes.large, lineHeight: 22, color: colors.houseBlue, fontWeight: fontWeights.bold },
  dangerGlyph: { color: colors.white, fontSize: fontSizes.title },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.houseBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.houseBlue },
  tick: { color: colors.white, fontSize: fontSizes.body, fontWeight: fontWeights.bold },
});
