import { View, type ViewProps } from 'react-native';

/** Devices keep a modal's focus themselves: a plain view. */
export function FocusScope(props: ViewProps) {
  return <View {...props} />;
}
