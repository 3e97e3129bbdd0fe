/*
 * Drives the sheet version of the date picker as a user would: show it through its ref, turn the
 * wheel, press a button. The tests check that only a confirmation reports a date, that the wheel's
 * position survives closing, and that dates are copied on the way in and out. The wheel is turned
 * by firing its change event, since there is no native control to spin.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { DatePicker } from './DatePicker';
import type { DateMode, PickerHandle } from './pickerTypes';

/**
 * Months count from 0, so this is 10 May 2025 at 09:30.
 */
const start = new Date(2025, 4, 10, 9, 30);

/**
 * The default applies only when no argument is passed; setup({}) renders the picker with no date
 * at all.
 */
function setup(props: { date?: Date; mode?: DateMode } = { date: start }) {
  const ref = createRef<PickerHandle>();
  const onChange = jest.fn();
  const onShow = jest.fn();
  const onHide = jest.fn();
  render(<DatePicker ref={ref} title="Data appuntamento" onChange={onChange} onShow={onShow} onHide={onHide} {...props} />);
  // Looked up afresh on each call, so the props read are those of the latest render; it throws
  // while the sheet is hidden.
  const wheel = () => screen.UNSAFE_getByType(DateTimePicker);
  return {
    onChange,
    onShow,
    onHide,
    wheel,
    show: () => act(() => ref.current!.show()),
    turn: (date: Date) => fireEvent(wheel(), 'valueChange', { nativeEvent: { timestamp: date.getTime() } }, date),
    press: (text: 'Annulla' | 'Conferma') => fireEvent.press(screen.getByRole('button', { name: text })),
  };
}

describe('DatePicker sheet', () => {
  it('is hidden until shown, then shows the wheel on the given date', () => {
    const { show, onShow, wheel } = setup();
    expect(screen.queryByRole('button', { name: 'Conferma' })).toBeNull();
    show();
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header')).toHaveTextContent('Data appuntamento');
    expect(wheel().props).toMatchObject({ value: start, mode: 'datetime', minuteInterval: 15 });
  });

  it('reports the date on "Conferma"', () => {
    const { show, turn, press, onChange, onHide } = setup();
    show();
    const turned = new Date(2025, 4, 12, 16, 45);
    turn(turned);
    expect(onChange).not.toHaveBeenCalled();
    press('Conferma');
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls).toEqual([[turned]]);
  });

  it('reports nothing on "Annulla" but opens next time where the wheel was left', () => {
    const { show, turn, press, onChange, onHide, wheel } = setup();
    show();
    // This position is cancelled, not confirmed, yet it must be where the wheel stands at the next
    // opening.
    const turned = new Date(2025, 5, 1, 11, 0);
    turn(turned);
    press('Annulla');
    expect(onChange).not.toHaveBeenCalled();
    expect(onHide).toHaveBeenCalledTimes(1);
    show();
    expect(wheel().props.value).toEqual(turned);
  });

  it('keeps the second of two confirmed dates', () => {
    const { show, turn, press, onChange } = setup();
    const first = new Date(2025, 4, 11, 10, 0);
    const second = new Date(2025, 4, 13, 18, 15);
    show();
    turn(first);
    press('Conferma');
    show();
    turn(second);
    press('Conferma');
    expect(onChange.mock.calls).toEqual([[first], [second]]);
  });

  it('shares no date object with the owner', () => {
    const given = new Date(start.getTime());
    const { show, press, onChange, wheel } = setup({ date: given });
    // Moves the owner's own object to January after rendering; the wheel must still show May,
    // which holds only if the picker copied the date.
    given.setMonth(0);
    show();
    expect(wheel().props.value).toEqual(start);
    press('Conferma');
    // The same check in the other direction: changing the reported date must not move the wheel to
    // 1999.
    (onChange.mock.calls[0][0] as Date).setFullYear(1999);
    show();
    expect(wheel().props.value).toEqual(new Date(2025, 4, 10, 9, 30));
  });

  it('starts at the current time without a date', () => {
    // The clock cannot be predicted exactly, so the shown time is bounded by readings taken before
    // rendering and after showing.
    const before = Date.now();
    const { show, wheel } = setup({});
    show();
    const shown = (wheel().props.value as Date).getTime();
    expect(shown).toBeGreaterThanOrEqual(before);
    expect(shown).toBeLessThanOrEqual(Date.now());
  });

  it('turns the wheel to the day alone in "date" mode', () => {
    const { show, wheel } = setup({ date: start, mode: 'date' });
    show();
    expect(wheel().props.mode).toBe('date');
  });

  it('reports once when "Conferma" is tapped twice', () => {
    const { show, onChange } = setup();
    show();
    // The button is fetched once, before the first tap, because it can no longer be found after
    // the sheet has closed.
    const confirm = screen.getByRole('button', { name: 'Conferma' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
