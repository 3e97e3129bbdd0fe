import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';
import { fieldStyles } from './fieldStyles';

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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={defaultText}
      accessibilityValue={chosen ? { text } : undefined}
      onPress={onPress}
      style={[fieldStyles.row, style]}
    >
      {chosen && <Text style={fieldStyles.label}>{defaultText}</Text>}
      <Text style={[fieldStyles.value, !chosen && fieldStyles.placeholder]} numberOfLines={1}>
        {chosen ? text : defaultText}
      </Text>
    </Pressable>
  );
}
