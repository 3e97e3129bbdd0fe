import { useState } from 'react';
import { Platform } from 'react-native';
import { OptionList } from './OptionList';
import { Sheet } from './Sheet';
import { useSheetVisibility } from './useSheetVisibility';
import { sizes } from './theme';
import type { OptionPickerProps } from './pickerTypes';

/**
 * One entry out of a list, in a sheet over the bottom of the screen. The highlighted
 * entry is kept between openings; only "Conferma" reports it.
 */
export function OptionPicker<T>({ items, title = '', selectedIndex = 0, onChange, onShow, onHide, ref }: OptionPickerProps<T>) {
  const [highlighted, setHighlighted] = useState(selectedIndex);
  const { isVisible, hide } = useSheetVisibility(ref, onShow, onHide);

  // The owner may have shortened the list since the last choice.
  const index = Math.min(Math.max(highlighted, 0), items.length - 1);
  const confirm = () => {
    if (!hide()) return;
    const item = items[index];
    if (item) onChange?.(item.value, item.label);
  };

  return (
    <Sheet
      visible={isVisible}
      title={title}
      height={Platform.OS === 'android' ? sizes.sheetCompact : sizes.sheet}
      onCancel={hide}
      onConfirm={confirm}
    >
      <OptionList labels={items.map((item) => item.label)} selectedIndex={index} title={title} onSelect={setHighlighted} />
    </Sheet>
  );
}
