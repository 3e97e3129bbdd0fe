/*
 * Checks what the bar shows for a route and its parameters, and the home bar's title and delivery
 * text for a location. The functions are called directly, with no rendering; the fake platform is
 * there for the device language, which translated titles depend on. Many rows cover incomplete or
 * odd parameters, where the bar has to keep a usable title.
 */
import { installFakePlatform } from '../testing/fakes';
import { barSettings, homeBar, locationText } from './barSettings';

const shop = { id: 1, name: 'Forno Rossi', sector: { name: 'Pane' } };

beforeEach(() => {
  // Installed anew for each test, so the language that one test switches to English does not reach
  // the next.
  installFakePlatform(); // Italian device
});

// Titles come either from the route or from a record in its parameters. The macro sector's name
// lies two levels down, in macroSector.macroSector.name, and the category's likewise. The last
// rows, up to the unknown "someday", share one result: the title "Carrivo" with back, menu and
// cart all on.
describe('route settings', () => {
  // route, params, title, back, menu, cart
  test.each([
    ['home', undefined, 'Carrivo', true, true, true],
    ['shop', { shop }, 'Forno Rossi', true, true, true],
    ['service', { shop, service: { name: 'Taglio' } }, 'Taglio', true, true, true],
    ['macroSector', { macroSector: { macroSector: { name: 'Alimentari' } } }, 'Alimentari', true, true, true],
    ['category', { shop, category: { category: { name: 'Dolci' }, services: [] } }, 'Dolci', true, true, true],
    ['profile', undefined, 'Profilo', true, false, false],
    ['contacts', { contacts: [] }, 'Invita Amici', true, false, false],
    ['orders', undefined, 'Ordini', true, false, false],
    ['login', { targetRoute: null }, 'Accedi', true, false, false],
    ['buttons', undefined, 'Bottoni', true, false, false],
    ['phone', undefined, 'Cellulare', false, false, false],
    ['verify', undefined, 'Verifica', false, false, false],
    ['register', undefined, 'Registrati', true, false, false],
    ['notifications', undefined, 'Notifiche', true, false, false],
    ['work', undefined, 'Lavora con noi', true, false, false],
    ['options', undefined, 'Opzioni', true, false, false],
    ['location', { locationText: null }, 'Indirizzo Consegna', true, false, false],
    ['cart', undefined, 'Carrello', true, false, false],
    ['ships', undefined, 'CarrivoGo', true, false, false],
    ['welcome', undefined, 'Carrivo', true, true, true],
    ['nuovaHome', undefined, 'Carrivo', true, true, true],
    ['recoverPassword', undefined, 'Carrivo', true, true, true],
    ['blank', undefined, 'Carrivo', true, true, true],
    ['someday', undefined, 'Carrivo', true, true, true],
  ])('%s: title "%s"', (name, params, title, canGoBack, canOpenMenu, canGoCart) => {
    // The whole object is compared, so a changed default such as titleSize fails here for every
    // route in the table.
    expect(barSettings({ name, params })).toEqual({
      title,
      subTitle: '',
      titleSize: 16,
      titleLocation: false,
      canGoBack,
      canOpenMenu,
      canGoCart,
      show: true,
    });
  });

  test('the video collapses the bar', () => {
    expect(barSettings({ name: 'video' }).show).toBe(false);
  });

  test('titles given as keys follow the device language', () => {
    installFakePlatform().device.localeTag = 'en-US';
    expect(barSettings({ name: 'work' }).title).toBe('Work with us');
    expect(barSettings({ name: 'login' }).title).toBe('Login');
  });

  // A name that cannot be reached falls back to "Carrivo": an empty list has no `category` inside
  // it, and a macro sector given without its wrapper has its name one level too high. A number is
  // not refused but turned into text, 42 into "42".
  test.each([
    ['no parameters', 'shop', undefined, 'Carrivo'],
    ['a record without its name', 'shop', { shop: { id: 1 } }, 'Carrivo'],
    ['a list in place of the record', 'category', { category: [] }, 'Carrivo'],
    ['a macro sector entry without its sector', 'macroSector', { macroSector: { name: 'x' } }, 'Carrivo'],
    ['a number for a name', 'service', { service: { name: 42 } }, '42'],
  ])('%s keeps a readable title', (_case, name, params, title) => {
    expect(barSettings({ name, params }).title).toBe(title);
  });
});

// An empty address counts as no address and gives the search prompt, while the city is kept as
// subtitle by itself.
describe('home title', () => {
  test.each([
    ['address and city', { address: 'Via Roma 1', city: 'Milano' }, 'Via Roma 1', 'Milano'],
    ['address only', { address: 'Via Roma 1' }, 'Via Roma 1', ''],
    ['an empty address', { address: '', city: 'Milano' }, 'Cerca un indirizzo', 'Milano'],
    ['no stored location', null, 'Cerca un indirizzo', ''],
  ])('%s', (_case, location, title, subTitle) => {
    expect(homeBar(location)).toMatchObject({ title, subTitle, titleLocation: true, canGoBack: true, canGoCart: true });
  });

  // The text is joined with a space only when both parts are there; a missing part or an empty
  // address gives null, not half an address.
  test.each([
    ['Via Roma 1', 'Milano', 'Via Roma 1 Milano'],
    ['Via Roma 1', undefined, null],
    [undefined, 'Milano', null],
    ['', 'Milano', null],
  ])('address %p and city %p open the location screen with %p', (address, city, text) => {
    expect(locationText(address, city)).toBe(text);
  });
});
