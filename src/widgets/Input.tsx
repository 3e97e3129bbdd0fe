import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fieldStyles } from './fieldStyles';
import { sizes } from './theme';

export interface InputProps {
  /** The chosen value as shown; empty while nothing is chosen. */
  text?: string;
  /** Placeholder while nothing is chosen, small label above the value after. */
  defaultText?: string;
  /** A tap anywhere on the row; the owner opens its picker here. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The read-only row of a picker, drawn like a `TextField`. */
export function Input({ text = '', defaultText = '', onPress, style }: InputProps) {
  const chosen = text !== '';
  return (
    <View style={[fieldStyles.row, style]}>
      {chosen && <Text style={fieldStyles.label}>{defaultText}</Text>}
      <Text style={[fieldStyles.value, !chosen && fieldStyles.placeholder]} numberOfLines={1}>
        {chosen ? text : defaultText}
      </Text>
      <FieldPress label={defaultText} value={chosen ? text : undefined} onPress={onPress} />
    </View>
  );
}

export interface FieldPressProps {
  label: string;
  /** What the field shows, read after its name. */
  value?: string;
  /** For a field that opens a list under itself: whether it is open. */
  expanded?: boolean;
  onPress?: () => void;
}

/**
 * The press target of a field that opens a picker, laid over the whole row. The texts lie under it
 * rather than in it: the target is named by the field's label and tells its value apart, so that
 * its name never has to repeat the text it shows. It reaches a little past the 40-point row, to the
 * 44 a finger needs.
 */
export function FieldPress({ label, value, expanded, onPress }: FieldPressProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value ? { text: value } : undefined}
      aria-expanded={expanded}
      onPress={onPress}
      style={styles.target}
    />
  );
}

const TARGET = 44;

const styles = StyleSheet.create({
  target: { position: 'absolute', left: 0, right: 0, top: (sizes.fieldRow - TARGET) / 2, bottom: (sizes.fieldRow - TARGET) / 2 },
});
