import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fontWeights } from '../widgets';

export interface IconButtonProps {
  label: string;
  onPress: () => void;
}

/**
 * A small round control drawn with a glyph; the label is its accessible name. The circle is 28
 * points, its target the 44 a finger needs, reaching past it without moving its neighbours (a
 * browser knows no hit slop).
 */
export function RoundButton({ glyph, label, onPress }: IconButtonProps & { glyph: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View style={styles.round}>
        <Text style={styles.glyph}>{glyph}</Text>
      </View>
    </Pressable>
  );
}

/** The empty-cart control: a bin, drawn in white on a red ground (no icon font is bundled). */
export function BinButton({ label, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.binTarget, pressed && styles.pressed]}
    >
      <View style={styles.bin}>
        <View style={styles.binHandle} />
        <View style={styles.binLid} />
        <View style={styles.binBody}>
          <View style={styles.binRib} />
          <View style={styles.binRib} />
        </View>
      </View>
    </Pressable>
  );
}

/** The check circle of a contact row: filled when selected, outlined otherwise. */
export function CheckCircle({ checked }: { checked: boolean }) {
  // There is no press handler here, so the surrounding row has to handle taps and pass the new
  // `checked` value.
  return (
    <View style={[styles.check, checked && styles.checked]}>
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </View>
  );
}

const TARGET = 44;
const ROUND = 28;
const BIN_HEIGHT = 35;

const styles = StyleSheet.create({
  target: { width: TARGET, height: TARGET, margin: (ROUND - TARGET) / 2, alignItems: 'center', justifyContent: 'center' },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    borderWidth: 1.5,
    borderColor: colors.houseBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  glyph: { fontSize: fontSizes.large, lineHeight: 22, color: colors.houseBlue, fontWeight: fontWeights.bold },
  binTarget: { width: TARGET, height: TARGET, marginVertical: (BIN_HEIGHT - TARGET) / 2, justifyContent: 'center' },
  bin: { width: TARGET, height: BIN_HEIGHT, borderRadius: 4, backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center' },
  binHandle: { width: 6, height: 2, backgroundColor: colors.white, borderTopLeftRadius: 1, borderTopRightRadius: 1 },
  binLid: { width: 16, height: 2, backgroundColor: colors.white, marginBottom: 1 },
  binBody: {
    width: 12,
    height: 13,
    borderWidth: 2,
    borderTopWidth: 0,
    borderColor: colors.white,
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: 2,
  },
  binRib: { width: 1.5, height: 8, backgroundColor: colors.white },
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
