/*
 * Drives the courier's delivery list on a fake platform that records requests, alerts, calls and
 * opened addresses. A test registers its answers on `fake.http` before `open`, because the first
 * load starts as soon as the screen has focus. It then presses or ticks, and lets `settle` finish
 * the pending work before checking. The groups go from loading and failures to single rows,
 * finished deliveries and directions.
 */
import { stackActions } from '../core/navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { renderScreen } from '../testing/renderApp';
import type { Delivery } from '../core/deliveries/deliveries';
import { colors } from '../widgets/theme';
import { createFakePlatform, reply, type FakePlatform, type RecordedRequest } from '../testing/fakes';
import { onlyFakeTimers } from '../testing/onlyFakeTimers';
import { courierDelivery, shopOrder } from '../testing/shipFixtures';
import { ShipsView } from './ShipsView';

/**
 * Shared by the helpers below and replaced before each test, so recorded requests and alerts do
 * not carry over.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  // The loader needs this stored token to ask for anything; it travels in the `x-app-user` header.
  fake.credentials.data.set('userToken', 'courier-token');
  // Only the interval functions are faked, so the periodic reload waits for `tick` while promises
  // go on resolving normally.
  onlyFakeTimers(['setInterval', 'clearInterval']);
});
afterEach(() => jest.useRealTimers());

/**
 * The blank screen below gives the stack somewhere to land when a test pops the ships screen.
 */
const open = () => renderScreen('ships', ShipsView, { fake, below: [{ view: 'blank' }], signedIn: { token: 'courier-token' } });
const tick = () =>
  act(async () => {
    // Has to cover one full reload period of the view. With a longer period there, a single tick
    // would no longer start a load.
    jest.advanceTimersByTime(10000);
  });
/**
 * Matched by pattern because the button's name also carries the count, as in "Completate (2)".
 */
const unfoldFinished = () => fireEvent.press(screen.getByRole('button', { name: /Completate/ }));
const listLoads = () => fake.http.requestsTo('GET', 'ships/my').length;
/** Every plain text on screen, top to bottom. */
const texts = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string').map(
    (node) => node.props.children as string,
  );

describe('ShipsView list', () => {
  // A refusal is an answer too: the view marks the load as finished without calling it
  // unreachable, so the courier sees the empty text and no "Riprova".
  it.each([
    ['an empty list', []],
    ['a refusal of the token', { error: 'unauthorized' }],
  ])('shows only the empty text for %s', async (_case, answer) => {
    fake.http.on('GET', 'ships/my', answer);
    const ships = await open();
    expect(screen.getByText('Non ho trovato nessuna spedizione')).toBeTruthy();
    expect(screen.queryByText(/^Consegna /)).toBeNull();
    expect(ships.isLoading()).toBe(false);
    expect(fake.http.requestsTo('GET', 'ships/my')[0].headers['x-app-user']).toBe('courier-token');
  });

  it('asks nothing without a stored token and lowers the overlay', async () => {
    // Undoes the token set in `beforeEach`, and must come before `open` because the first load
    // reads it.
    fake.credentials.data.clear();
    const ships = await open();
    expect(fake.http.log().filter((line) => line.includes('ships'))).toEqual([]);
    expect(ships.isLoading()).toBe(false);
    expect(screen.getByText('Non ho trovato nessuna spedizione')).toBeTruthy();
  });

  it('reloads every 10 s under the overlay and keeps the rows when a reload gets no answer', async () => {
    // The first load uses up the `once` answer; later ones fall through to the failure registered
    // next.
    fake.http.once('GET', 'ships/my', [courierDelivery({ status: 1 })]);
    fake.http.on('GET', 'ships/my', reply.fail());
    const ships = await open();
    expect(screen.getByText('Assegnata')).toBeTruthy();

    // Set after `open`, so it catches the reload and not the first load. While the request is
    // held, the overlay can be seen raised.
    const hold = fake.http.hold('GET', 'ships/my');
    await tick();
    expect(hold.waiting).toBe(1);
    expect(ships.isLoading()).toBe(true);
    hold.releaseAll();
    await ships.settle();
    expect(ships.isLoading()).toBe(false);
    // The released request fails, and the view then keeps the deliveries of the previous state and
    // only flags them as unreachable.
    expect(screen.getByText('Assegnata')).toBeTruthy();
  });

  it('stops reloading while another screen is in front and when it is left', async () => {
    fake.http.on('GET', 'ships/my', []);
    const ships = await open();
    expect(listLoads()).toBe(1);
    // Pushing a screen takes the focus away, which clears the interval. The two ticks that follow
    // stand for 20 s without a request.
    await act(async () => ships.nav.ref.dispatch(stackActions.push('orders')));
    await tick();
    await tick();
    expect(listLoads()).toBe(1);
    await act(async () => ships.nav.ref.dispatch(stackActions.pop()));
    await ships.settle();
    // Coming back loads at once, without a tick: the focus effect runs again and starts a new
    // interval.
    expect(listLoads()).toBe(2);
    // This second pop removes the ships screen itself, so the count has to stay at 2 after another
    // full period.
    await act(async () => ships.nav.ref.dispatch(stackActions.pop()));
    await tick();
    expect(listLoads()).toBe(2);
  });
});

describe('ShipsView failures', () => {
  const failure = 'Non è stato possibile caricare le spedizioni, riprovo tra pochi secondi';

  // With no rows and a failed load the view passes on both the empty text and the failure. This
  // pins down that the failure is the one shown.
  it('shows a failed load with "Riprova" instead of the empty text, and loads on "Riprova"', async () => {
    fake.http.on('GET', 'ships/my', reply.fail());
    const ships = await open();
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.queryByText('Non ho trovato nessuna spedizione')).toBeNull();
    fake.http.on('GET', 'ships/my', [courierDelivery({ status: 2 })]);
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await ships.settle();
    expect(screen.getByRole('button', { name: 'PARTITO' })).toBeTruthy();
    expect(screen.queryByText(failure)).toBeNull();
    expect(ships.isLoading()).toBe(false);
  });

  it('loads again on a pull and when the connection comes back after a failure', async () => {
    fake.http.on('GET', 'ships/my', reply.fail());
    const ships = await open();
    // Calls the handler directly in place of the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await ships.settle();
    expect(listLoads()).toBe(2);
    // Going offline first makes the later `set(true)` a real change. No tick happens in this test,
    // so the third load can come only from the returning connection.
    await act(async () => fake.connectivity.set(false));
    fake.http.on('GET', 'ships/my', []);
    await act(async () => fake.connectivity.set(true));
    await ships.settle();
    expect(listLoads()).toBe(3);
    expect(screen.getByText('Non ho trovato nessuna spedizione')).toBeTruthy();
  });
});

describe('ShipRow', () => {
  // The style may be an array, so it is flattened before the colour is read.
  const badge = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).backgroundColor;

  it.each([
    [0, 'In attesa', colors.red, null],
    [1, 'Assegnata', colors.orange, null],
    [2, 'Parti', colors.orange, 'PARTITO'],
    [3, 'Ritira dai negozi', colors.orange, 'RITIRATO'],
    [4, 'Consegna al cliente', colors.orange, 'CONSEGNATO'],
    [5, 'Consegnata', colors.green, null],
    [99, 'Rimborsata', colors.red, null],
  ])('status %p shows %p on its colour with step button %p', async (status, label, colour, button) => {
    fake.http.on('GET', 'ships/my', [courierDelivery({ status })]);
    await open();
    // Delivered and refunded rows are not drawn while their section is folded, so their badge
    // cannot be found before this press.
    if (status === 5 || status === 99) unfoldFinished();
    expect(badge(label)).toBe(colour);
    // Looks for all three step buttons, so a row offering a second, wrong one fails as well.
    const buttons = ['PARTITO', 'RITIRATO', 'CONSEGNATO'].filter((name) => screen.queryByRole('button', { name }));
    expect(buttons).toEqual(button ? [button] : []);
  });

  it('steps a delivery without the overlay, then reloads and shows what the back end holds', async () => {
    // Plays the part of the back end's record. The list answer is a function, so each load reads
    // the value current at that moment.
    let status = 2;
    fake.http.on('GET', 'ships/my', () => [courierDelivery({ status })]);
    // Each path leads to the next status: `p1` turns 2 into 3, `p2` turns 3 into 4 and `p3` turns
    // 4 into 5.
    const moves: Record<string, number> = { p1: 3, p2: 4, p3: 5 };
    fake.http.on('GET', 'ships/:id/:step', (request: RecordedRequest) => {
      status = moves[request.params.step] ?? status;
      return { ok: true };
    });
    const ships = await open();
    for (const [button, label] of [
      ['PARTITO', 'Ritira dai negozi'],
      ['RITIRATO', 'Consegna al cliente'],
      ['CONSEGNATO', 'Consegnata'],
    ]) {
      // Keeps the step unanswered, so the check that the overlay stays down happens while the
      // request is still under way.
      const hold = fake.http.hold('GET', 'ships/:id/:step');
      fireEvent.press(screen.getByRole('button', { name: button }));
      // This step alone asks first; without the "Sì" no request would go out and the loop would
      // stall.
      if (button === 'CONSEGNATO') fake.alerts.press('Sì');
      await ships.settle();
      expect(ships.isLoading()).toBe(false);
      hold.releaseAll();
      await ships.settle();
      if (button === 'CONSEGNATO') unfoldFinished();
      expect(screen.getByText(label)).toBeTruthy();
    }
    // Three steps give seven requests: the first load, then each step followed by exactly one
    // reload. The interval adds none because time is not advanced.
    expect(fake.http.log().filter((line) => line.startsWith('GET ships'))).toEqual([
      'GET ships/my',
      'GET ships/7/p1',
      'GET ships/my',
      'GET ships/7/p2',
      'GET ships/my',
      'GET ships/7/p3',
      'GET ships/my',
    ]);
    expect(fake.http.requestsTo('GET', 'ships/7/p3')[0].headers['x-app-user']).toBe('courier-token');
    expect(screen.queryByRole('button', { name: 'CONSEGNATO' })).toBeNull();
  });

  it('tells the courier when a step got no answer and does not reload at once', async () => {
    fake.http.on('GET', 'ships/my', [courierDelivery({ status: 4 })]);
    fake.http.on('GET', 'ships/:id/p3', reply.fail());
    const ships = await open();
    fireEvent.press(screen.getByRole('button', { name: 'CONSEGNATO' }));
    fake.alerts.press('Sì');
    await ships.settle();
    expect(fake.alerts.last?.message).toBe('Non è stato possibile aggiornare la consegna. Controlla la connessione e riprova.');
    // Still 1, the first load: a failed step does not call `onUpdate`, and the next reload is left
    // to the interval.
    expect(listLoads()).toBe(1);
  });

  it('shows the departure time of a postponed delivery and the flash line otherwise', async () => {
    fake.http.on('GET', 'ships/my', [
      courierDelivery({ id: 1, code: 'A', postDate: new Date(2026, 2, 6, 0, 10).toISOString() }),
      courierDelivery({ id: 2, code: 'B', postDate: '' }),
    ]);
    await open();
    expect(screen.getByText('Posticipata: 06/03/2026 00:10')).toBeTruthy();
    expect(screen.getByText('Parti alle 23:40')).toBeTruthy();
    expect(screen.getAllByText('Flash - prima possibile')).toHaveLength(1);
    expect(screen.getAllByText('del 05/03/2026 alle 09:30')).toHaveLength(2);
  });

  it.each([
    [1, 'Tipologia: Ritiro e consegna', ['Ritira da', 'Cliente', 'Consegna a', 'Negozio/i']],
    [0, 'Tipologia: Consegna standard', ['Ritira da', 'Negozio/i', 'Consegna a', 'Cliente']],
  ])('in cart mode %p reads %p with its blocks in visiting order', async (cartMode, kind, order) => {
    fake.http.on('GET', 'ships/my', [courierDelivery({ cartMode })]);
    await open();
    expect(screen.getByText(kind)).toBeTruthy();
    const all = texts();
    // Filters the screen down to the four expected words but keeps their order, so a swapped block
    // or a repeated heading breaks the match.
    expect(all.filter((text) => order.includes(text))).toEqual(order);
  });

  it.each([
    [4, ['Ordine O1', 'Ordine O3']],
    [99, ['Ordine O1', 'Ordine O2', 'Ordine O3']],
  ] as const)('in a delivery with status %p lists the shop orders %p', async (status, titles) => {
    // The refunded order O2 is left out while the delivery is in progress, as there is nothing to
    // collect for it, but is listed when the whole delivery is refunded.
    const orders = [shopOrder('O1'), shopOrder('O2', { status: 99 }), shopOrder('O3')];
    fake.http.on('GET', 'ships/my', [courierDelivery({ status, orders })] satisfies Delivery[]);
    await open();
    if (status === 99) unfoldFinished();
    expect(texts().filter((text) => text.startsWith('Ordine '))).toEqual(titles);
  });

  it('draws a shop with its address lines, items and chosen options', async () => {
    // Choice 0 of group `g1` selects "Normale" and the first price, "0". The item has no price of
    // its own and reads €0,00.
    const item = {
      name: 'Camicia',
      category: { options: [{ id: 'g1', name: 'Lavaggio', options: ['Normale', 'Delicato'] }] },
      options: { g1: ['0', '1.5'] },
      selectedOptions: { g1: 0 },
    };
    fake.http.on('GET', 'ships/my', [
      courierDelivery({ orders: [shopOrder('O1', { shop: { id: 1, name: 'Lavasecco', sector: { name: 'Servizi' }, address: 'Piazza Maggiore' }, items: [item] })] }),
    ]);
    await open();
    const all = texts();
    const from = all.indexOf('Lavasecco');
    // The empty string is the second address line, drawn although this address has just one part.
    // The four leading spaces set an option apart from its item.
    expect(all.slice(from, from + 6)).toEqual(['Lavasecco', 'Piazza Maggiore', '', 'Apri Mappa', 'Camicia - €0,00', '    Lavaggio: Normale - €0,00']);
  });
});

describe('cash, phone, notes and the finished deliveries', () => {
  it("shows what to collect, the customer's phone with a call link and the notes", async () => {
    fake.http.on('GET', 'ships/my', [courierDelivery({ amountToCollect: 15.5, orders: [shopOrder('O1', { notes: 'Citofono rotto' })] })]);
    await open();
    expect(screen.getByText('Contanti da incassare: €15,50')).toBeTruthy();
    expect(screen.getByText('Note del cliente: Citofono rotto')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Chiama' })));
    // The number is passed on as it is displayed, spaces included.
    expect(fake.device.dialled).toEqual(['+39 333 100 0001']);
  });

  it('says so when the device cannot call, and shows no call link without a phone', async () => {
    fake.device.openUrlFailure = new Error('no phone');
    // One delivery has a phone and the other has none, so exactly one link proves that the null is
    // handled per row.
    fake.http.on('GET', 'ships/my', [courierDelivery({ id: 1, code: 'A', payment: 'card' }), courierDelivery({ id: 2, code: 'B', customerPhone: null })]);
    await open();
    expect(screen.getByText('Pagato con carta')).toBeTruthy();
    const links = screen.getAllByRole('link', { name: 'Chiama' });
    expect(links).toHaveLength(1);
    await act(async () => fireEvent.press(links[0]));
    expect(fake.alerts.last?.message).toBe('Non è stato possibile avviare la chiamata su questo dispositivo.');
  });

  it('folds delivered and refunded deliveries under "Completate", in the order of the answer', async () => {
    fake.http.on('GET', 'ships/my', [
      courierDelivery({ id: 1, code: 'DONE1', status: 5 }),
      courierDelivery({ id: 2, code: 'OPEN', status: 3 }),
      courierDelivery({ id: 3, code: 'DONE2', status: 99 }),
    ]);
    await open();
    // Codes are drawn as a text of their own, which lets `texts` return them in screen order.
    const codes = () => texts().filter((text) => text.startsWith('DONE') || text === 'OPEN');
    expect(codes()).toEqual(['OPEN']);
    expect(screen.queryByText('Non ho trovato nessuna spedizione')).toBeNull();
    expect(screen.getByRole('button', { name: /Completate \(2\)/, expanded: false })).toBeTruthy();
    unfoldFinished();
    expect(screen.getByRole('button', { name: /Completate \(2\)/, expanded: true })).toBeTruthy();
    // DONE1 came first in the answer but follows OPEN here, since active rows precede the section.
    // Inside it the order of the answer is kept.
    expect(codes()).toEqual(['OPEN', 'DONE1', 'DONE2']);
    unfoldFinished();
    expect(codes()).toEqual(['OPEN']);
  });

  it('sends "CONSEGNATO" only on "Sì"', async () => {
    fake.http.on('GET', 'ships/my', [courierDelivery({ status: 4 })]);
    fake.http.on('GET', 'ships/:id/p3', { ok: true });
    const ships = await open();
    fireEvent.press(screen.getByRole('button', { name: 'CONSEGNATO' }));
    expect(fake.alerts.last).toMatchObject({ message: 'Confermi la consegna?', buttons: [{ text: 'No' }, { text: 'Sì' }] });
    fake.alerts.press('No');
    await ships.settle();
    // Answering "No" sends nothing and leaves the button in place, so the same delivery can be
    // confirmed afterwards with a new question.
    expect(fake.http.requestsTo('GET', 'ships/:id/p3')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'CONSEGNATO' }));
    fake.alerts.press('Sì');
    await ships.settle();
    expect(fake.http.requestsTo('GET', 'ships/:id/p3')).toHaveLength(1);
  });

  it.each([['PARTITO', 2], ['RITIRATO', 3]] as const)('sends "%s" without asking', async (button, status) => {
    fake.http.on('GET', 'ships/my', [courierDelivery({ status })]);
    fake.http.on('GET', 'ships/:id/:step', { ok: true });
    const ships = await open();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await ships.settle();
    // An empty list of alerts shows that neither a question nor a failure came up on the way.
    expect(fake.alerts.shown).toEqual([]);
    expect(fake.http.requestsTo('GET', 'ships/:id/:step')).toHaveLength(1);
  });
});

describe('directions', () => {
  it.each([
    ['ios', 'http://maps.apple.com/?daddr='],
    ['android', 'https://www.google.com/maps?daddr='],
    ['web', 'https://www.google.com/maps?daddr='],
  ] as const)('on %s open the maps application at %s', async (os, prefix) => {
    fake.device.os = os;
    fake.http.on('GET', 'ships/my', [courierDelivery()]);
    await open();
    // The default delivery visits the shop first, so its link comes first. Pressing them in the
    // opposite order shows that each link carries its own destination.
    const [shopLink, customerLink] = screen.getAllByRole('link', { name: 'Apri Mappa' });
    await act(async () => fireEvent.press(customerLink));
    await act(async () => fireEvent.press(shopLink));
    expect(fake.device.openedUrls).toEqual([
      `${prefix}${encodeURIComponent('Via Indipendenza 10, 40121 Bologna')}`,
      `${prefix}${encodeURIComponent('Via Zamboni 3, 40126 Bologna, BO')}`,
    ]);
  });

  it('says so when no application opens the address', async () => {
    // Makes opening any address fail; the press must then end in an alert instead of a rejected
    // promise.
    fake.device.openUrlFailure = new Error('no handler');
    fake.http.on('GET', 'ships/my', [courierDelivery()]);
    await open();
    await act(async () => fireEvent.press(screen.getAllByRole('link', { name: 'Apri Mappa' })[0]));
    expect(fake.alerts.last?.message).toBe('Non è stato possibile aprire la mappa su questo dispositivo.');
  });
});
