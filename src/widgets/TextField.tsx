import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { fieldStyles } from './fieldStyles';
import { colors } from './theme';

export interface TextFieldHandle {
  focus(): void;
}

export interface TextFieldProps {
  /** The owner's value; each new value replaces what the field shows. */
  text?: string;
  /** Placeholder while empty, small label above the text once it is not. */
  defaultText?: string;
  editable?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextFieldHandle>;
}

/** A one-line text field whose placeholder becomes a small label once something is typed. */
export function TextField({
  text = '',
  defaultText = '',
  editable = true,
  secureTextEntry = false,
  keyboardType = 'default',
  returnKeyType,
  onChangeText,
  onSubmitEditing,
  style,
  ref,
}: TextFieldProps) {
  const [value, setValue] = useState(text);
  const [given, setGiven] = useState(text);
  if (text !== given) {
    setGiven(text);
    setValue(text);
  }

  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  const change = (next: string) => {
    setValue(next);
    onChangeText?.(next);
  };

  // Addresses, numbers and passwords are typed as they are, never "corrected".
  const literal = secureTextEntry || keyboardType !== 'default';

  return (
    <View style={[fieldStyles.row, style]}>
      {value !== '' && <Text style={fieldStyles.label}>{defaultText}</Text>}
      <TextInput
        ref={input}
        value={value}
        onChangeText={change}
        onSubmitEditing={onSubmitEditing}
        // "next" keeps the keyboard up while the owner moves the focus on.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        placeholder={defaultText}
        placeholderTextColor={colors.grey}
        accessibilityLabel={defaultText}
        editable={editable}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        autoCapitalize={literal ? 'none' : 'sentences'}
        autoCorrect={!literal}
        underlineColorAndroid="transparent"
        numberOfLines={1}
        style={fieldStyles.value}
      />
    </View>
  );
}
