/*
 * Runs the order button of the options screen through the cart service against fake HTTP answers.
 * One list records the calls to the app and the navigation, so the tests check their order as well
 * as their presence. The cases differ in the answer to adding the item: success and a declined
 * conflict both close the screen and log the event, while a failure does neither.
 */
import { installFakePlatform, reply, settle, type FakePlatform } from '../testing/fakes';
import { onContinue } from './optionsOrder';
import type { ServiceItem } from '../core/records';

const item: ServiceItem = { id: 42, name: 'Taglio', price: 20, category: { id: 1, name: 'Capelli', options: [] }, needAppointment: true };

/**
 * The app and the navigation write to the same list, since separate mocks would not show that the
 * overlay is lowered before the screen goes back.
 */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    app: {
      setLoading: (on: boolean) => calls.push(on ? 'loading on' : 'loading off'),
      updateNavBar: () => calls.push('navbar'),
    },
    navigation: { goBack: () => calls.push('back') },
  };
}

describe('onContinue', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    fake.http.on('POST', 'carts', { id: 'c1', services: [], deals: [] });
  });

  it('adds the item with its choices and appointment, then closes the screen and logs', async () => {
    fake.http.on('POST', 'carts/:id', {});
    const { calls, app, navigation } = recorder();
    // Months count from 0 in Date.UTC, so 4 is May and the body carries '2031-05-06'. The choice
    // with value 0 must arrive as 0 and not be dropped as if nothing had been chosen.
    await onContinue(item, { 7: 2, taglia: 0 }, new Date(Date.UTC(2031, 4, 6, 9, 30)), { app, navigation });
    expect(fake.http.requestsTo('POST', 'carts/:id')[0].body).toEqual({
      id: 42,
      type: 'service',
      options: { 7: 2, taglia: 0 },
      appointment: '2031-05-06T09:30:00.000Z',
    });
    expect(calls).toEqual(['loading on', 'loading off', 'navbar', 'back']);
    expect(fake.analytics.eventNames()).toEqual(['Options Add Item']);
  });

  it('sends an empty options map and no appointment when nothing was chosen', async () => {
    fake.http.on('POST', 'carts/:id', {});
    const { app, navigation } = recorder();
    await onContinue(item, {}, null, { app, navigation });
    expect(fake.http.requestsTo('POST', 'carts/:id')[0].body).toMatchObject({ options: {}, appointment: null });
  });

  it('closes the screen and logs also when the user keeps a conflicting cart', async () => {
    fake.http.on('POST', 'carts/:id', { error: 'no_add:cartMode_2_only_one' });
    const { calls, app, navigation } = recorder();
    // The promise is kept and not awaited, because it settles only after the alert is answered.
    // Awaiting it here would block the test before the button could be pressed.
    const done = onContinue(item, {}, null, { app, navigation });
    await settle();
    expect(calls).toEqual(['loading on']);
    fake.alerts.press('Annulla');
    await done;
    expect(calls).toEqual(['loading on', 'loading off', 'navbar', 'back']);
    expect(fake.analytics.eventNames()).toEqual(['Options Add Item']);
  });

  it('keeps the screen open, without the event, when the item could not be added', async () => {
    fake.http.on('POST', 'carts/:id', reply.fail());
    const { calls, app, navigation } = recorder();
    const done = onContinue(item, { 7: 1 }, null, { app, navigation });
    await settle();
    fake.alerts.press('OK');
    await done;
    // The overlay is lowered and the bar refreshed as on success, but 'back' is absent, so the
    // user's choices stay on screen for another try.
    expect(calls).toEqual(['loading on', 'loading off', 'navbar']);
    expect(fake.analytics.events).toEqual([]);
  });
});
