import type { Ref } from 'react';

/** What an owner holds of a picker: it opens the picker from the `onPress` of its `Input`. */
export interface PickerHandle {
  show(): void;
  hide(): void;
}

export type DateMode = 'date' | 'datetime';

export interface DatePickerProps {
  /** The date shown first, read once; now when not given. */
  date?: Date;
  title?: string;
  /** "datetime" when not given; "date" turns the wheel of the sheet to the date alone. */
  mode?: DateMode;
  /**
   * The earliest day that can be picked. Android's dialog starts at today unless the
   * owner passes null (birth dates); elsewhere there is no limit unless a date is given.
   */
  minimumDate?: Date | null;
  onChange?: (date: Date) => void;
  onShow?: () => void;
  onHide?: () => void;
  ref?: Ref<PickerHandle>;
}

export interface OptionItem<T> {
  value: T;
  label: string;
}

export interface OptionPickerProps<T> {
  items: readonly OptionItem<T>[];
  title?: string;
  /** The entry highlighted first, read once; 0 when not given. */
  selectedIndex?: number;
  onChange?: (value: T, label: string) => void;
  onShow?: () => void;
  onHide?: () => void;
  ref?: Ref<PickerHandle>;
}
