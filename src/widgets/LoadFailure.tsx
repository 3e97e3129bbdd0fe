import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { useRetryOnReconnect } from './connection';
import { colors, fontSizes, spacing } from './theme';

export interface LoadFailureProps {
  /** What could not be loaded, in the user's words. */
  text: string;
  /** Asks again; also run by itself when the connection comes back. */
  onRetry(): void;
}

/** A load that failed, said as such (never as an empty list), with "Riprova". */
export function LoadFailure({ text, onRetry }: LoadFailureProps) {
  useRetryOnReconnect(onRetry);
  return (
    <View style={styles.box} role="alert">
      <Text style={styles.text}>{text}</Text>
      <Button text="Riprova" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: spacing.xl, gap: spacing.lg },
  text: { fontSize: fontSizes.title, color: colors.text, textAlign: 'center' },
  button: { minWidth: 160, minHeight: 44 },
});
