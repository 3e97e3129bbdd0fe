import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';
import { colors, fontSizes } from './theme';

export interface OptionListProps {
  labels: readonly string[];
  selectedIndex: number;
  title: string;
  onSelect: (index: number) => void;
}

/**
 * The platform's option picker: a wheel on iOS, on Android one row that opens
 * the system's list dialog with `title` as its prompt.
 */
export function OptionList({ labels, selectedIndex, title, onSelect }: OptionListProps) {
  return (
    <Picker
      accessibilityLabel={title}
      mode="dialog"
      prompt={title}
      selectedValue={selectedIndex}
      onValueChange={(_value, index) => onSelect(index)}
      itemStyle={styles.item}
      style={styles.picker}
    >
      {labels.map((label, index) => (
        <Picker.Item key={index} label={label} value={index} color={colors.black} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { width: '100%' },
  item: { fontSize: fontSizes.title, color: colors.black },
});
