/*
 * Checks the web option list through its accessibility roles: the entry at the selected index is
 * the checked radio button, and pressing another reports its position, so "Bici", third in the
 * list, gives 2.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OptionList } from './OptionList.web';

describe('web option list', () => {
  it('offers each entry as a radio button with the highlighted one checked', () => {
    const onSelect = jest.fn();
    render(<OptionList title="Veicolo" labels={['Auto', 'Moto', 'Bici']} selectedIndex={1} onSelect={onSelect} />);
    expect(screen.getByRole('radio', { name: 'Moto' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Auto' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Bici' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});
