/*
 * Exercises the home screen variant with macro sections against a fake platform holding a stored
 * location and canned answers. Each test opens the screen afresh, then checks the tiles, the
 * navigation stack, the alerts or the recorded requests. The macro section screen is registered
 * too, because it is what lowers the overlay raised by a section tile.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { renderScreen, type Rendered } from '../testing/renderApp';
import { createFakePlatform, type FakePlatform } from '../testing/fakes';
import { MacroSectionView } from './MacroSectionView';
import { NuovaHomeView } from './NuovaHomeView';
import type { MacroSection, MacroSectorEntry } from '../core/records';
import { stackActions } from '../core/navigation/stack';

const STORED = { location: { lat: 44.4949, lng: 11.3426 }, address: 'Via Rizzoli 1', city: 'Bologna' };
const food: MacroSection = { id: 'food', name: 'Cibo e bevande', image: '' };
const home: MacroSection = { id: 'home', name: 'Casa', image: '' };

/**
 * The name doubles as the macro sector's id, so names must differ between entries that should
 * count as different sectors.
 */
function sector(name: string, macroSection?: MacroSection, disabled = false): MacroSectorEntry {
  return { name, disabled, macroSector: { id: name, name, image: '', macroSection }, shops: [] };
}

/**
 * Two goods entries share the food section, which lets the first test prove that they collapse
 * into one section tile while keeping their own tiles.
 */
const pizza = sector('Pizzerie', food);
const sushi = sector('Sushi', food);
/**
 * The only disabled entry, and the only one in its section: its section tile must open, its own
 * tile must refuse.
 */
const tools = sector('Ferramenta', home, true);
/**
 * Carries a section like the goods do but is served under services, so a missing section tile
 * comes from the list it is in and not from missing data.
 */
const cleaning = sector('Pulizie', { id: 'svc', name: 'Servizi per te', image: '' });

let fake: FakePlatform;

// A new fake per test keeps requests, alerts and events from leaking between tests, and the
// location is stored before the screen opens and reads it.
beforeEach(() => {
  fake = createFakePlatform();
  fake.keyValue.data.set('location', JSON.stringify(STORED));
  fake.http.on('GET', 'nearby/macroSection', { products: [pizza, sushi, tools], services: [cleaning] });
  fake.http.on('GET', 'keywords/lista', ['pizza']);
  fake.http.on('POST', 'carts', { id: 'c1', services: [], deals: [] });
  fake.http.on('GET', 'carts/:id', { id: 'c1', services: [], deals: [] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const open = (): Promise<Rendered> =>
  renderScreen('nuovaHome', NuovaHomeView, { fake, screens: { macroSection: MacroSectionView } });

describe('NuovaHomeView', () => {
  it('loads the grouped area without a signed-in user and shows one tile per goods section', async () => {
    const screen = await open();
    // Coordinates travel as query strings, hence the quoted numbers although the stored ones are
    // numeric.
    expect(fake.http.requestsTo('GET', 'nearby/macroSection')[0].query).toEqual({ lat: '44.4949', lng: '11.3426' });
    expect(fake.http.requestsTo('GET', 'nearby')).toHaveLength(0);
    expect(screen.nav.names()).toEqual(['nuovaHome']);
    expect(screen.getAllByLabelText('Cibo e bevande')).toHaveLength(1);
    expect(screen.getByLabelText('Casa')).toBeTruthy();
    // A services entry gives no section tile, only its macro-sector tile.
    expect(screen.queryByLabelText('Servizi per te')).toBeNull();
    expect(screen.getByLabelText('Pulizie')).toBeTruthy();
    expect(screen.getByLabelText('Pizzerie')).toBeTruthy();
  });

  it('opens a section with its first entry, lowering the overlay once the section shows', async () => {
    const screen = await open();
    fireEvent.press(screen.getByLabelText('Cibo e bevande'));
    await screen.settle();
    // The parameter named macroSection holds the section's first sector entry, pizza here, and not
    // the section record itself.
    expect(screen.nav.top()).toEqual({ name: 'macroSection', params: { macroSection: pizza } });
    expect(screen.isLoading()).toBe(false);
    expect(fake.analytics.events).toEqual([]);
  });

  it('opens the section of an announced entry, while its macro-sector tile refuses', async () => {
    const screen = await open();
    fireEvent.press(screen.getByLabelText('Casa'));
    await screen.settle();
    expect(fake.alerts.shown).toEqual([]);
    expect(screen.nav.top()).toEqual({ name: 'macroSection', params: { macroSection: tools } });

    // Goes back to the home screen so that the second half can press the announced entry's own
    // tile.
    act(() => screen.nav.ref.dispatch(stackActions.pop()));
    await screen.settle();
    fireEvent.press(screen.getByLabelText('Ferramenta, in arrivo'));
    expect(fake.alerts.last?.message).toBe('In arrivo nella tua zona');
    expect(screen.nav.names()).toEqual(['nuovaHome']);
  });

  it('shows the no-products text in place of every tile when the area has nothing', async () => {
    // Registering the same route again replaces the answer set in beforeEach; it must happen
    // before the screen opens and sends its request.
    fake.http.on('GET', 'nearby/macroSection', { products: [], services: [] });
    const screen = await open();
    expect(screen.getByText('Non ci sono prodotti o servizi disponibili al momento')).toBeTruthy();
    expect(fake.alerts.last?.message).toBe('La tua zona non è ancora coperta da Carrivo');
  });
});
