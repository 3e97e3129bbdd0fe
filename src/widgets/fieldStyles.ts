import { StyleSheet } from 'react-native';
import { colors, fontSizes, sizes } from './theme';

/** The row shared by `TextField` and the pickers' `Input`, so that a form reads as one. */
export const fieldStyles = StyleSheet.create({
  row: {
    height: sizes.fieldRow,
    justifyContent: 'flex-end',
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.lightGrey,
  },
  label: { fontSize: fontSizes.label, color: colors.grey },
  value: {
    height: sizes.fieldInput,
    fontSize: fontSizes.body,
    color: colors.black,
    padding: 0,
  },
  placeholder: { color: colors.grey },
});
