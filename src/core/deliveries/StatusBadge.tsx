import { StyleSheet, Text } from 'react-native';
import { colors, fontSizes, fontWeights, spacing } from '../../widgets';
import type { StatusTone } from './deliveries';
import { toneColor } from './palette';

/** A delivery's state as a coloured label, in the history and on the courier's rows. */
export function StatusBadge({ label, tone }: { label: string; tone: StatusTone }) {
  return (
    <Text style={[styles.badge, { backgroundColor: toneColor[tone] }]} accessibilityLabel={`Stato: ${label}`}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    color: colors.white,
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
