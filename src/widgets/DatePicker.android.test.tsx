import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { DatePicker } from './DatePicker.android';
import type { DateMode, PickerHandle } from './pickerTypes';

type Dialog = Parameters<typeof DateTimePickerAndroid.open>[0];

/** The system dialogs, answering in turn: a date is "set", null is a dismissal. */
function scriptDialogs(...answers: (Date | null)[]) {
  const opened: Dialog[] = [];
  // Spying again on the same method reuses the spy and replaces its behaviour, so a test can
  // script a second round of answers for its next show.
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((dialog) => {
    opened.push(dialog);
    // When the answers run out, shift gives undefined, which counts as a dismissal just like null.
    const answer = answers.shift();
    if (answer) dialog.onValueChange?.({ nativeEvent: { timestamp: answer.getTime(), utcOffset: 0 } }, answer);
    else dialog.onDismiss?.();
  });
  return opened;
}

/**
 * Months count from 0, so this is 15 January 2030 at 08:20.
 */
const start = new Date(2030, 0, 15, 8, 20);

async function setup(props: { date?: Date; mode?: DateMode; minimumDate?: Date | null } = {}) {
  const ref = createRef<PickerHandle>();
  const onChange = jest.fn();
  const onShow = jest.fn();
  const onHide = jest.fn();
  const view = render(<DatePicker ref={ref} date={start} onChange={onChange} onShow={onShow} onHide={onHide} {...props} />);
  // The async act lets the awaits between the two dialogs finish; without it the assertions would
  // run before the time dialog had been asked.
  const show = () => act(async () => ref.current!.show());
  return { view, onChange, onShow, onHide, show };
}

afterEach(() => jest.restoreAllMocks());

describe('DatePicker on Android', () => {
  it('draws nothing in the screen', async () => {
    const { view } = await setup();
    expect(view.toJSON()).toBeNull();
  });

  it('reports nothing when the date dialog is dismissed, and asks no time', async () => {
    const opened = scriptDialogs(null);
    const { show, onChange, onShow, onHide } = await setup();
    await show();
    expect(opened.map((d) => d.mode)).toEqual(['date']);
    expect(onChange).not.toHaveBeenCalled();
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(onHide).not.toHaveBeenCalled();
  });

  it('drops the picked day when the time dialog is dismissed', async () => {
    const opened = scriptDialogs(new Date(2030, 1, 3), null);
    const { show, onChange, onShow } = await setup();
    await show();
    expect(opened.map((d) => d.mode)).toEqual(['date', 'time']);
    expect(onChange).not.toHaveBeenCalled();
    expect(onShow).toHaveBeenCalledTimes(1);

    // The second round opens on the start date again, which shows that the abandoned 3 February
    // was not kept as the picker's position.
    const next = scriptDialogs(null);
    await show();
    expect(next[0].value).toEqual(start);
  });

  it('reports the picked day at the picked time, seconds 0, once', async () => {
    // The day comes from the first answer and only hours and minutes from the second: 3 February
    // plus 18:45:37.120 on 15 January gives 3 February 18:45:00.000.
    const opened = scriptDialogs(new Date(2030, 1, 3, 8, 20, 11, 5), new Date(2030, 0, 15, 18, 45, 37, 120));
    const { show, onChange, onShow } = await setup();
    await show();
    expect(opened[0].value).toEqual(start);
    expect(opened[1]).toMatchObject({ value: start, is24Hour: true });
    expect(onChange.mock.calls).toEqual([[new Date(2030, 1, 3, 18, 45, 0, 0)]]);
    expect(onShow).toHaveBeenCalledTimes(1);

    const next = scriptDialogs(null);
    await show();
    expect(next[0].value).toEqual(new Date(2030, 1, 3, 18, 45));
  });

  it('asks for a time in "date" mode too', async () => {
    const opened = scriptDialogs(new Date(2030, 1, 3), new Date(2030, 1, 3, 12, 0));
    const { show, onChange } = await setup({ mode: 'date' });
    await show();
    expect(opened.map((d) => d.mode)).toEqual(['date', 'time']);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Undefined and null mean different things here: undefined falls back to today, null lifts the
  // limit. The expected value is a function so that today is worked out while the test runs, not
  // when the table is built.
  it.each<[string, Date | null | undefined, () => Date | undefined]>([
    ['today by default', undefined, () => new Date(new Date().setHours(0, 0, 0, 0))],
    ['no limit for past dates', null, () => undefined],
    ['the owner\'s earliest day', new Date(2030, 0, 1), () => new Date(2030, 0, 1)],
  ])('offers no day before %s', async (_case, minimumDate, expected) => {
    const opened = scriptDialogs(null);
    const { show } = await setup({ minimumDate });
    await show();
    expect(opened[0].minimumDate).toEqual(expected());
  });

  it('ignores a second show while a dialog is open', async () => {
    const opened: Dialog[] = [];
    // This dialog never answers, so the first show stays pending and the second must be dropped.
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((dialog) => void opened.push(dialog));
    const { show } = await setup();
    await show();
    await show();
    expect(opened).toHaveLength(1);
  });
});
