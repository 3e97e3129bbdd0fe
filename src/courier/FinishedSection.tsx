import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fontWeights, spacing } from '../widgets';

export interface FinishedSectionProps {
  count: number;
  open: boolean;
  onToggle(): void;
  /** The finished rows, drawn only while the section is open. */
  children: ReactNode;
}

/** The deliveries the courier is done with, folded under "Completate" so the ones to work on come first. */
export function FinishedSection({ count, open, onToggle, children }: FinishedSectionProps) {
  return (
    <View>
      <Pressable
        role="button"
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <Text style={styles.title}>
          <Text aria-hidden>{open ? '▾ ' : '▸ '}</Text>
          {`Completate (${count})`}
        </Text>
      </Pressable>
      {open && children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md, backgroundColor: colors.paleGrey },
  pressed: { opacity: 0.6 },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold, color: colors.text },
});
