/*
 * Drives the options screen through its real pickers and checks what reaches the cart. The helpers
 * open an input, send the native control's change event and confirm, as a user would. The tests
 * cover which inputs appear, how surcharges are shown, and the exact body posted with or without
 * choices and a date.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { Picker } from '@react-native-picker/picker';
import { fireEvent } from '@testing-library/react-native';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { OptionsView } from './OptionsView';
import type { OptionGroup, ServiceItem } from '../core/records';

/**
 * The group ids mix numbers and a string on purpose of coverage: choices are keyed by the id as
 * text, so both kinds must work.
 */
const size: OptionGroup = { id: 1, name: 'Taglia', options: ['Piccola', 'Media', 'Grande'] };
const dough: OptionGroup = { id: 'impasto', name: 'Impasto', options: ['Classico', 'Integrale'] };
const sauce: OptionGroup = { id: 3, name: 'Salsa', options: ['Pomodoro'] };
const category = { id: 'c', name: 'Pizze', options: [size, dough, sauce] };

/**
 * Prices are looked up by group id, then by choice index: '0.50' belongs to index 1 of Taglia,
 * which is Media. The text 'n/d' is no number, and Salsa has no entry at all, so it gets no input.
 */
const pizza: ServiceItem = { id: 'p', name: 'Pizza', price: 6, category, options: { 1: [0, '0.50', 2], impasto: [0, 'n/d'] } };
const visit: ServiceItem = { id: 'v', name: 'Visita', price: 30, category: { ...category, options: [] }, needAppointment: true };

async function open(fake: FakePlatform, service: ServiceItem): Promise<Rendered> {
  return renderScreen('options', OptionsView, { fake, params: { service }, below: [{ view: 'home' }] });
}

/**
 * The index stands for the choice, counted from zero in the group's options. Finding the Picker by
 * type demands exactly one match, so this relies on closed pickers not being mounted.
 */
function pick(screen: Rendered, input: string, index: number) {
  fireEvent.press(screen.getByRole('button', { name: input }));
  fireEvent(screen.UNSAFE_getByType(Picker), 'valueChange', index, index);
  fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
}

function chooseDate(screen: Rendered, date: Date) {
  fireEvent.press(screen.getByRole('button', { name: 'Data appuntamento' }));
  fireEvent(screen.UNSAFE_getByType(DateTimePicker), 'valueChange', { nativeEvent: { timestamp: date.getTime() } }, date);
  fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
}

describe('OptionsView', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    fake.http.on('POST', 'carts', { id: 'cart1', services: [], deals: [] });
    fake.http.on('GET', 'carts/:id', { id: 'cart1', services: [], deals: [] });
    fake.http.on('POST', 'carts/:id', {});
  });

  it('asks only for the groups the item prices, in the category order', async () => {
    const screen = await open(fake, pizza);
    expect(screen.getByRole('button', { name: 'Taglia' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Impasto' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Salsa' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Data appuntamento' })).toBeNull();
  });

  it('shows the chosen label with its surcharge, and none for a price that does not read', async () => {
    const screen = await open(fake, pizza);
    pick(screen, 'Taglia', 1);
    pick(screen, 'Impasto', 1);
    expect(screen.getByText('Media - €0,50')).toBeTruthy();
    expect(screen.getByText('Integrale')).toBeTruthy();
  });

  it('orders with the chosen indexes, then closes and logs', async () => {
    const screen = await open(fake, pizza);
    pick(screen, 'Taglia', 2);
    fireEvent.press(screen.getByRole('button', { name: 'ORDINA' }));
    await screen.settle();
    // The body holds the index, not the label or price: Grande is index 2 of group 1, giving { 1:
    // 2 }. The untouched Impasto is left out instead of being sent as zero.
    expect(fake.http.requestsTo('POST', 'carts/:id')[0].body).toEqual({ id: 'p', type: 'service', options: { 1: 2 }, appointment: null });
    expect(screen.nav.names()).toEqual(['home']);
    expect(fake.analytics.eventNames()).toEqual(['Options Add Item']);
    expect(screen.isLoading()).toBe(false);
  });

  it('offers only the date for an appointment item and keeps the second date confirmed', async () => {
    const screen = await open(fake, visit);
    expect(screen.getByText('Data appuntamento')).toBeTruthy();
    // Months count from zero in this constructor, so 4 is May, and 11 below is December, shown as
    // 24/12/2031.
    chooseDate(screen, new Date(2031, 4, 6, 9, 30));
    // Kept in a variable so that the expected ISO text comes from the same instant and the test
    // passes in any time zone.
    const second = new Date(2031, 11, 24, 18, 15);
    chooseDate(screen, second);
    expect(screen.getByText('24/12/2031 18:15')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ORDINA' }));
    await screen.settle();
    expect(fake.http.requestsTo('POST', 'carts/:id')[0].body).toEqual({
      id: 'v',
      type: 'service',
      options: {},
      appointment: second.toISOString(),
    });
  });

  it('orders without any choice and without a date', async () => {
    // Neither a choice nor a date is compulsory, even for an item that needs an appointment: the
    // order still goes out, with a null date.
    const screen = await open(fake, visit);
    fireEvent.press(screen.getByRole('button', { name: 'ORDINA' }));
    await screen.settle();
    expect(fake.http.requestsTo('POST', 'carts/:id')[0].body).toMatchObject({ options: {}, appointment: null });
    expect(screen.nav.names()).toEqual(['home']);
  });
});
