import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fontWeights, sizes, spacing } from '../../widgets';
import type { StatusBadge as Badge } from './deliveries';
import { StatusBadge } from './StatusBadge';

export interface DeliveryRowProps {
  /** The delivery's code line, as each list words it. */
  title: ReactNode;
  /** Under the title: when the delivery was made (and, for the customer, its amount). */
  subtitle: string;
  badge: Badge;
  /** When the delivery goes, between two rules. */
  timing: string[];
  /** Above the row's white body (the courier's step button). */
  above?: ReactNode;
  /** What the row shows under the timing. */
  children: ReactNode;
}

/** One delivery of a list, in the customer's history or on the courier's screen. */
export function DeliveryRow({ title, subtitle, badge, timing, above, children }: DeliveryRowProps) {
  return (
    <View>
      {above}
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            {title}
            <Text style={rowStyles.text}>{subtitle}</Text>
          </View>
          <StatusBadge label={badge.label} tone={badge.tone} />
        </View>
        <RowRule />
        {timing.map((line) => (
          <Text key={line} style={rowStyles.text}>
            {line}
          </Text>
        ))}
        <RowRule />
        {children}
      </View>
      <View style={styles.band} />
    </View>
  );
}

/** The hairline between the parts of a row. */
export function RowRule() {
  return <View style={styles.rule} />;
}

/** The chosen options under an item line. */
export function OptionLines({ lines }: { lines: string[] }) {
  return lines.map((line, index) => (
    <Text key={index} style={rowStyles.option}>
      {line}
    </Text>
  ));
}

/** The row's texts, for the parts each list draws itself. */
export const rowStyles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.text },
  bold: { fontWeight: fontWeights.bold },
  option: { fontSize: fontSizes.small, color: colors.grey },
});

const styles = StyleSheet.create({
  body: { padding: spacing.md, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  headerTexts: { flex: 1 },
  rule: { height: sizes.hairline, backgroundColor: colors.lightGrey, marginVertical: spacing.sm },
  band: { height: 20, backgroundColor: colors.paleGrey },
});
