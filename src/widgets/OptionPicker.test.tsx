/*
 * Checks the option picker from opening to report, with two sample entries unless a test passes
 * its own. Tests open it through its ref, move the highlight by firing the native picker's change
 * event, and close it with a button or from the owner's side. Only a confirmation may report, and
 * it gives both the value and the label of the highlighted entry.
 */
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { OptionPicker } from './OptionPicker';
import type { OptionItem, PickerHandle } from './pickerTypes';

const sexes: OptionItem<string>[] = [
  { value: 'm', label: 'Uomo' },
  { value: 'f', label: 'Donna' },
];

/**
 * The given props are spread last, so a test can replace the default entries or the starting
 * index.
 */
function setup(props: { items?: readonly OptionItem<string>[]; selectedIndex?: number } = {}) {
  const ref = createRef<PickerHandle>();
  const onChange = jest.fn();
  const onShow = jest.fn();
  const onHide = jest.fn();
  const view = render(
    <OptionPicker ref={ref} title="Sesso" items={sexes} onChange={onChange} onShow={onShow} onHide={onHide} {...props} />,
  );
  return {
    view,
    onChange,
    onShow,
    onHide,
    show: () => act(() => ref.current!.show()),
    hide: () => act(() => ref.current!.hide()),
    // The index is sent twice, as value and as position, because the list uses each entry's index
    // as its value.
    choose: (index: number) => fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', index, index),
    // Reads the highlight from the picker's props, so it works only while the sheet is open.
    highlighted: () => screen.UNSAFE_getByType(Picker).props.selectedValue as number,
    press: (text: 'Annulla' | 'Conferma') => fireEvent.press(screen.getByRole('button', { name: text })),
  };
}

describe('OptionPicker', () => {
  it('draws nothing until shown', () => {
    setup();
    expect(screen.queryByRole('button', { name: 'Conferma' })).toBeNull();
  });

  it('shows its title and entries and tells the owner', () => {
    const { show, onShow } = setup();
    show();
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header')).toHaveTextContent('Sesso');
    expect(screen.UNSAFE_getByType(Picker).props).toMatchObject({ mode: 'dialog', prompt: 'Sesso' });
  });

  it('reports the first entry when confirmed at once', () => {
    const { show, press, onChange, onHide } = setup();
    // No entry is chosen here: the highlight starts at index 0, so confirming reports "Uomo".
    show();
    press('Conferma');
    expect(onChange.mock.calls).toEqual([['m', 'Uomo']]);
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Conferma' })).toBeNull();
  });

  it('reports the chosen entry and opens on it next time', () => {
    const { show, choose, press, onChange, highlighted } = setup();
    show();
    choose(1);
    expect(onChange).not.toHaveBeenCalled();
    press('Conferma');
    expect(onChange.mock.calls).toEqual([['f', 'Donna']]);
    show();
    expect(highlighted()).toBe(1);
    // Confirming again without a new choice reports the kept entry a second time; the picker does
    // not filter out unchanged answers.
    press('Conferma');
    expect(onChange.mock.calls[1]).toEqual(['f', 'Donna']);
  });

  it('starts on the given entry', () => {
    const { show, press, onChange, highlighted } = setup({ selectedIndex: 1 });
    show();
    expect(highlighted()).toBe(1);
    press('Conferma');
    expect(onChange).toHaveBeenCalledWith('f', 'Donna');
  });

  it('reports nothing on "Annulla"', () => {
    const { show, choose, press, onChange, onHide } = setup();
    show();
    choose(1);
    press('Annulla');
    expect(onChange).not.toHaveBeenCalled();
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Annulla' })).toBeNull();
  });

  it('hides on the owner\'s word', () => {
    const { show, hide, onChange, onHide } = setup();
    show();
    // Closing through the ref counts as a hide, so the owner is told, but it is no confirmation
    // and reports no entry.
    hide();
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Conferma' })).toBeNull();
  });

  it('reports once when "Conferma" is tapped twice', () => {
    const { show, onChange, onHide } = setup();
    show();
    // Fetched before the first tap, since the button is gone once the sheet closes. The second tap
    // finds the picker already hidden and must neither report nor announce a hide again.
    const confirm = screen.getByRole('button', { name: 'Conferma' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('ignores a second show while open', () => {
    const { show, onShow } = setup();
    show();
    show();
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('closes without a report when it has no entries', () => {
    // With no entries the index is min(max(0, 0), -1) = -1, which finds no item, so the sheet
    // closes and nothing is reported.
    const { show, press, onChange, onHide } = setup({ items: [] });
    show();
    press('Conferma');
    expect(onChange).not.toHaveBeenCalled();
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('falls back to the last entry when the owner shortened the list', () => {
    const vehicles = [
      { value: 'auto', label: 'Auto' },
      { value: 'moto', label: 'Moto' },
      { value: 'bike', label: 'Bici' },
    ];
    const ref = createRef<PickerHandle>();
    const onChange = jest.fn();
    // The picker starts with its highlight at index 2, on "Bici".
    render(<OptionPicker ref={ref} title="Veicolo" items={vehicles} selectedIndex={2} onChange={onChange} />);
    // A rerender keeps the component's state, so the highlight is still 2 while only two entries
    // remain; it is clamped to min(2, 1) = 1, which is "Moto".
    screen.rerender(<OptionPicker ref={ref} title="Veicolo" items={vehicles.slice(0, 2)} selectedIndex={2} onChange={onChange} />);
    act(() => ref.current!.show());
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    expect(onChange).toHaveBeenCalledWith('moto', 'Moto');
  });
});
