/*
 * Holds the demo's fixed data and the rules that name its pictures. The lists refer to one another
 * by id: a shop names a sector, a sector its macro sector, and a macro sector may name a section
 * and a featured shop, so these ids have to be kept in step by hand. seedDemoData turns the lists
 * into rows, with list order as the stored position where a table has one. The generated catalogue
 * also draws on the centre, hours, sectors and shops, so a change to those can change what the
 * same random seed produces.
 */
import type { OpeningHours } from '../domain/openingHours';

/** The demo catalogue: the centre of Bologna, plus one shop in Modena that Bologna does not see. */

export const demoCentre = { lat: 44.4938, lng: 11.343 };

/**
 * Gives each listed day the same ranges, under the day number as a string; a day left out gets no
 * key at all. The days share one `ranges` array instead of holding copies, so changing it in place
 * for one day would change it for the others too. For example, days([2, 3], [['09:00', '19:00']])
 * has the keys '2' and '3', both with that single range.
 */
const days = (list: number[], ranges: [string, string][]): OpeningHours =>
  Object.fromEntries(list.map((d) => [String(d), ranges]));

/**
 * Six days, not five: day 7 is the one left out. `shop` and `wine` therefore have no entry for it,
 * `bakery` adds its own shorter one, and `services` doesn't use this list because its day 6
 * differs.
 */
const weekdays = [1, 2, 3, 4, 5, 6];
/**
 * Shops point at these objects, so an edit to one schedule reaches each shop that uses it.
 * Generated shops draw from Object.values(hours), which makes the number and order of the entries
 * matter: adding or moving one changes the schedules that the same seed hands out. Two ranges in a
 * day leave a break between them, as from 13:00 to 15:30 in `shop`. `roundTheClock` ends at
 * '24:00' and not '00:00', which keeps the end of the range after its start.
 */
export const hours = {
  shop: days(weekdays, [['09:00', '13:00'], ['15:30', '19:30']]),
  allDay: days([1, 2, 3, 4, 5, 6, 7], [['08:00', '21:00']]),
  bakery: { ...days(weekdays, [['07:00', '14:00']]), '7': [['08:00', '12:00']] } as OpeningHours,
  restaurant: days([2, 3, 4, 5, 6, 7], [['12:00', '14:30'], ['19:00', '23:00']]),
  roundTheClock: days([1, 2, 3, 4, 5, 6, 7], [['00:00', '24:00']]),
  wine: days(weekdays, [['10:00', '20:00']]),
  services: { ...days([1, 2, 3, 4, 5], [['08:30', '18:30']]), '6': [['09:00', '13:00']] } as OpeningHours,
  salon: days([2, 3, 4, 5, 6], [['09:00', '19:00']]),
};

/**
 * The top level of the catalogue. It doesn't list its macro sectors; they point up to it through
 * sectionId.
 */
export interface SeedSection {
  /**
   * Stored as the row's id, so it must be unique, and changing it means changing each sectionId
   * that uses it.
   */
  id: number;
  name: string;
  /**
   * Goes into the picture's file name and is not stored by itself, so a new slug needs a picture
   * under the new name.
   */
  slug: string;
}

/**
 * A family of sectors. The optional fields can be left out freely: the seed stores null for a
 * missing section, featured shop or announcement, and 0 for a missing bestShop.
 */
export interface SeedMacroSector {
  /**
   * The id that SeedSector.macroSectorId points at.
   */
  id: number;
  name: string;
  /**
   * Written by hand and not always what slug() makes of the name: 'Ristoranti e pizzerie' has
   * 'ristoranti'. The picture name follows this value.
   */
  slug: string;
  /**
   * Stored as it stands. In this data the shops under a 'product' have cart mode 0 and those under
   * a 'service' 1, 2 or -1, but nothing ties the two fields together, so a new shop needs its cart
   * mode chosen with care.
   */
  kind: 'product' | 'service';
  /**
   * Not written to the database. shopHue reads it, so the shops of one macro sector share a hue.
   */
  hue: number;
  /**
   * An id from `sections`. The three service macro sectors leave it out and are stored with null.
   */
  sectionId?: number;
  /**
   * Stored as 1 or 0. It is separate from featuredShopId: setting one doesn't set the other.
   */
  bestShop?: boolean;
  /**
   * An id from `shops`. The shop should belong to this macro sector through its own sector, as
   * shop 13 does: its sector 13 has macro sector 9, which features it.
   */
  featuredShopId?: number;
  /** Announced around the centre, with no shop yet. */
  announced?: boolean;
}

/**
 * The trade of a shop. The seed inserts these objects as they are, so the fields here have to
 * match the table's columns.
 */
export interface SeedSector {
  /**
   * Shops refer to it, and so does the generator, which looks up the cart mode and the pictures
   * for a sector by this id.
   */
  id: number;
  name: string;
  /**
   * Needs a match in `macroSectors`; without one, shopHue falls back to its default hue.
   */
  macroSectorId: number;
}

/** A choice group: labels, and the item prices per label set on the category. */
export interface SeedGroup {
  /**
   * Not stored by the seed, which numbers the groups itself and uses that number, not this key, in
   * the price table.
   */
  key: string;
  name: string;
  /**
   * Stored as a JSON array. The index ties a label to its price, so labels and prices must be
   * added, removed and reordered together.
   */
  labels: string[];
  /**
   * Amounts in euros, one for each label; in all the groups below the first is 0. They are not
   * converted to cents, unlike item prices. A string such as '2.50' goes into the price table as a
   * string next to plain numbers, so whoever reads the table has to take both forms.
   */
  prices: (number | string)[];
  /**
   * Left out counts as enabled. A disabled group still gets its row, its id and its entry in the
   * price table: 'Bordo ripieno' is stored with [0, 1.5] like the others.
   */
  disabled?: boolean;
}

/** name, price in euros, description, keywords */
export type SeedItem = [string, number, string, string];

/**
 * Holds once what its items have in common. The seed copies it down: each item row gets the price
 * table of all the category's groups, and its own appointment flag worked out from the two
 * appointment fields.
 */
export interface SeedCategory {
  /**
   * Also goes through slug() into the picture name, so two categories of one shop must differ by
   * more than accents, case or punctuation, or they would share a picture.
   */
  name: string;
  /**
   * Left out or empty, the items get null as their price table, not an empty object.
   */
  groups?: SeedGroup[];
  /** Items booked for a date and time. */
  appointment?: boolean;
  /**
   * The order is the stored position within the category. Keep at least one item: the seed inserts
   * a category's items in one statement, which needs a row to insert.
   */
  items: SeedItem[];
  /** Items of this category that need an appointment although the category does not. */
  appointmentItems?: string[];
}

/**
 * A shop with its whole catalogue nested inside. shopRow stores only the shop's own details: the
 * slug survives only in picture names, the cart mode goes onto the item rows, and the categories
 * get tables of their own.
 */
export interface SeedShop {
  /**
   * Used as the row's id, and the target of featuredShopId. Shops generated later continue from
   * the highest id in the table, so after these sixteen the next one is 17.
   */
  id: number;
  name: string;
  /**
   * Part of each picture name of the shop, so two shops with one slug would share a logo. It is
   * written out, not worked out from the name: 'Frutta e Verdura Marsala' has
   * 'frutta-verdura-marsala', where slug() would give 'frutta-e-verdura-marsala'.
   */
  slug: string;
  /**
   * An id from `sectors`. Besides filing the shop, it settles the hue of its pictures. It also
   * makes the shop a model for generated ones: the first shop in the list with a given sector
   * lends them its pictures.
   */
  sectorId: number;
  address: string;
  /**
   * Latitude and longitude in decimal degrees. The points of a zone hold the same two numbers in
   * the same order, latitude first.
   */
  lat: number;
  lng: number;
  /**
   * Becomes 1 or 0 in the carrivoFlash column.
   */
  flash: boolean;
  /**
   * One of the shared schedules in `hours`. The row gets a JSON copy, so a later edit here doesn't
   * reach a database that is already seeded.
   */
  hours: OpeningHours;
  /** A radius in metres around the shop, or a zone. */
  area: { radiusM: number } | { zone: [number, number][] };
  /** Cart mode of every item of the shop. */
  cartMode: number;
  /**
   * The order gives the position within the shop. It also gives the ids, which are counted through
   * all shops in turn: a category put into an early shop moves the ids of all the categories after
   * it.
   */
  categories: SeedCategory[];
}

/**
 * Stored with positions 0 to 2 in this order. Moving an entry changes its position but not its id,
 * so the macro sectors stay attached to the right section.
 */
export const sections: SeedSection[] = [
  { id: 1, name: 'Cibo e bevande', slug: 'cibo-e-bevande' },
  { id: 2, name: 'Casa e persona', slug: 'casa-e-persona' },
  { id: 3, name: 'Tempo libero', slug: 'tempo-libero' },
];

/**
 * Each entry's place in the list is its stored position, so id 1 gets 0. 'Elettronica' is the only
 * one announced: it is stored with the demo centre's coordinates and the seed's announcement
 * radius, and no sector below belongs to it. The others are stored with null in those three
 * columns.
 */
export const macroSectors: SeedMacroSector[] = [
  { id: 1, name: 'Alimentari', slug: 'alimentari', kind: 'product', hue: 95, sectionId: 1 },
  { id: 2, name: 'Ristoranti e pizzerie', slug: 'ristoranti', kind: 'product', hue: 12, sectionId: 1 },
  { id: 3, name: 'Farmacia e salute', slug: 'farmacia', kind: 'product', hue: 150, sectionId: 2 },
  { id: 4, name: 'Fiori e piante', slug: 'fiori', kind: 'product', hue: 320, sectionId: 2 },
  { id: 5, name: 'Libri e cartoleria', slug: 'libri', kind: 'product', hue: 210, sectionId: 3 },
  { id: 6, name: 'Vini e bevande', slug: 'vini', kind: 'product', hue: 345, sectionId: 1 },
  { id: 7, name: 'Elettronica', slug: 'elettronica', kind: 'product', hue: 250, sectionId: 3, announced: true },
  { id: 8, name: 'Lavanderia e sartoria', slug: 'lavanderia', kind: 'service', hue: 190 },
  { id: 9, name: "Cura dell'auto", slug: 'auto', kind: 'service', hue: 30, bestShop: true, featuredShopId: 13 },
  { id: 10, name: 'Benessere', slug: 'benessere', kind: 'service', hue: 280 },
];

/**
 * Each sector has a demo shop, and the generator builds on that: one without would get cart mode 0
 * and the first shop's pictures. The order matters too, because the weighted draw walks the list.
 * Ten sectors weigh 6 and the last five 1, in all 65. A draw of 0.95 gives 61.75; the first ten
 * take off 60, sector 11 leaves 0.75, and sector 12 brings it below zero and is chosen.
 */
export const sectors: SeedSector[] = [
  { id: 1, name: 'Alimentari', macroSectorId: 1 },
  { id: 2, name: 'Panetteria e pasticceria', macroSectorId: 1 },
  { id: 3, name: 'Frutta e verdura', macroSectorId: 1 },
  { id: 4, name: 'Pizzeria', macroSectorId: 2 },
  { id: 5, name: 'Trattoria', macroSectorId: 2 },
  { id: 6, name: 'Farmacia', macroSectorId: 3 },
  { id: 7, name: 'Fioreria', macroSectorId: 4 },
  { id: 8, name: 'Libreria', macroSectorId: 5 },
  { id: 9, name: 'Enoteca', macroSectorId: 6 },
  { id: 10, name: 'Cartoleria', macroSectorId: 5 },
  { id: 11, name: 'Lavanderia', macroSectorId: 8 },
  { id: 12, name: 'Sartoria', macroSectorId: 8 },
  { id: 13, name: 'Autolavaggio', macroSectorId: 9 },
  { id: 14, name: 'Barbiere', macroSectorId: 10 },
  { id: 15, name: 'Centro estetico', macroSectorId: 10 },
];

/** The area inside the old city ring, drawn roughly along the avenues. */
const insideTheRing: [number, number][] = [
  [44.5035, 11.33],
  [44.505, 11.348],
  [44.499, 11.358],
  [44.49, 11.359],
  [44.484, 11.345],
  [44.487, 11.329],
  [44.496, 11.326],
];

/**
 * The shops cover the cases the rest has to handle, so keep these when editing. Shop 3 is the only
 * one with a zone. The pizzeria has three option groups in one category, with a disabled one and a
 * price given as a string. Shop 12 has a category that is booked as a whole, while shop 15 lists
 * its booked items by name and leaves 'Buono regalo' out. Shop 16 lies some 37 km from the centre
 * with a radius of 2.5 km, so its area doesn't reach Bologna.
 */
export const shops: SeedShop[] = [
  {
    id: 1,
    name: 'Bottega Nettuno',
    slug: 'bottega-nettuno',
    sectorId: 1,
    address: 'Via Ugo Bassi 14, 40121 Bologna',
    lat: 44.4945,
    lng: 11.3405,
    flash: true,
    hours: hours.allDay,
    area: { radiusM: 3000 },
    cartMode: 0,
    categories: [
      {
        name: 'Salumi e formaggi',
        items: [
          ['Mortadella di Bologna', 2.4, "Un etto di mortadella affettata al momento, con pistacchi.", 'mortadella salumi affettati pistacchio'],
          ['Prosciutto crudo di Parma', 3.9, 'Un etto di crudo stagionato 18 mesi, affettato sottile.', 'prosciutto crudo salumi affettati'],
          ['Parmigiano Reggiano 24 mesi', 8.9, 'Trancio da 300 g di parmigiano stagionato 24 mesi.', 'parmigiano formaggio stagionato grana'],
          ['Squacquerone di Romagna', 3.2, 'Formaggio fresco cremoso, perfetto con la piadina.', 'squacquerone formaggio fresco piadina'],
          ['Salame rosa', 3.5, 'Un etto di salame rosa della tradizione bolognese.', 'salame salumi affettati'],
          ['Culatello', 9.8, 'Un etto di culatello stagionato, dal gusto dolce e intenso.', 'culatello salumi affettati pregiato'],
        ],
      },
      {
        name: 'Pasta fresca',
        items: [
          ['Tortellini di Bologna', 7.5, 'Vaschetta da 250 g di tortellini chiusi a mano, ripieno di carne.', 'tortellini pasta fresca ripiena brodo'],
          ['Tortelloni di ricotta', 6.2, 'Vaschetta da 250 g, ripieno di ricotta e prezzemolo.', 'tortelloni pasta fresca ripiena ricotta'],
          ["Tagliatelle all'uovo", 3.8, 'Matassine da 250 g tirate al mattarello.', 'tagliatelle pasta fresca uovo ragu'],
          ['Lasagne verdi', 4.2, 'Sfoglia verde agli spinaci per la lasagna bolognese.', 'lasagne pasta fresca sfoglia spinaci'],
          ['Passatelli', 3.9, 'Passatelli freschi di pane, parmigiano e uova.', 'passatelli pasta fresca brodo'],
          ['Gramigna', 3.4, 'Pasta fresca corta, ideale con la salsiccia.', 'gramigna pasta fresca salsiccia'],
        ],
      },
      {
        name: 'Dispensa',
        items: [
          ['Olio extravergine di oliva', 11.9, 'Bottiglia da un litro di olio extravergine italiano.', 'olio extravergine condimento'],
          ['Aceto balsamico di Modena', 6.5, 'Bottiglia da 250 ml di aceto balsamico IGP.', 'aceto balsamico condimento modena'],
          ['Passata di pomodoro', 1.9, 'Bottiglia da 700 g di passata di pomodoro italiano.', 'passata pomodoro sugo conserva'],
          ['Caffè macinato', 4.6, 'Confezione da 250 g di caffè macinato per moka.', 'caffe macinato moka colazione'],
          ['Riso Carnaroli', 3.1, 'Un chilo di riso Carnaroli per risotti.', 'riso carnaroli risotto'],
          ['Biscotti al burro', 2.8, 'Confezione da 350 g di frollini al burro.', 'biscotti frollini colazione burro'],
        ],
      },
      {
        name: 'Bevande',
        items: [
          ['Acqua naturale', 2.7, 'Sei bottiglie da un litro e mezzo.', 'acqua naturale bottiglie bevande'],
          ['Acqua frizzante', 2.7, 'Sei bottiglie da un litro e mezzo.', 'acqua frizzante gassata bevande'],
          ['Succo di pesca', 1.8, 'Un litro di succo e polpa di pesca.', 'succo pesca frutta bevande'],
          ['Aranciata', 1.6, 'Bottiglia da un litro e mezzo di aranciata.', 'aranciata bibita arancia bevande'],
        ],
      },
    ],
  },
  {
    id: 2,
    name: 'Forno San Vitale',
    slug: 'forno-san-vitale',
    sectorId: 2,
    address: 'Via San Vitale 31, 40125 Bologna',
    lat: 44.4944,
    lng: 11.351,
    flash: true,
    hours: hours.bakery,
    area: { radiusM: 2500 },
    cartMode: 0,
    categories: [
      {
        name: 'Pane',
        items: [
          ['Crescentine', 2.0, 'Quattro crescentine fritte da farcire.', 'crescentine pane fritto'],
          ["Pane all'olio", 2.5, "Mezzo chilo di panini all'olio sfornati al mattino.", 'pane olio panini'],
          ['Filone integrale', 3.2, 'Filone di farina integrale a lievitazione naturale.', 'pane integrale filone lievito madre'],
          ['Piadina romagnola', 1.2, 'Piadina sottile con strutto, cotta sul testo.', 'piadina romagnola pane'],
          ['Grissini stirati', 2.4, 'Sacchetto da 200 g di grissini stirati a mano.', 'grissini pane aperitivo'],
          ['Focaccia genovese', 3.0, "Teglia di focaccia all'olio e sale grosso.", 'focaccia pane olio'],
        ],
      },
      {
        name: 'Dolci',
        groups: [{ key: 'porzioni', name: 'Porzioni', labels: ['4 persone', '8 persone', '12 persone'], prices: [0, 6, 12] }],
        items: [
          ['Torta di riso', 12.0, 'La torta di riso bolognese con mandorle e liquore.', 'torta riso dolce mandorle'],
          ['Certosino', 9.5, 'Il dolce natalizio bolognese con frutta candita e miele.', 'certosino dolce natale miele'],
          ['Raviole', 3.5, 'Sei raviole di pasta frolla con mostarda bolognese.', 'raviole dolce frolla mostarda'],
          ['Torta tenerina', 14.0, 'Torta morbida al cioccolato fondente.', 'torta tenerina cioccolato dolce'],
          ['Brioche alla crema', 1.3, 'Brioche sfogliata con crema pasticcera.', 'brioche cornetto crema colazione'],
          ['Ciambella bolognese', 8.0, 'La ciambella della tradizione, da inzuppare.', 'ciambella dolce colazione'],
        ],
      },
    ],
  },
  {
    id: 3,
    name: 'Frutta e Verdura Marsala',
    slug: 'frutta-verdura-marsala',
    sectorId: 3,
    address: 'Via Marsala 12, 40126 Bologna',
    lat: 44.497,
    lng: 11.3458,
    flash: false,
    hours: hours.allDay,
    area: { zone: insideTheRing },
    cartMode: 0,
    categories: [
      {
        name: 'Frutta',
        items: [
          ['Mele Fuji', 2.6, 'Un chilo di mele croccanti e dolci.', 'mele frutta'],
          ['Pere Abate', 2.9, 'Un chilo di pere dell’Emilia-Romagna.', 'pere frutta'],
          ['Arance di Sicilia', 2.4, 'Un chilo di arance rosse da spremuta.', 'arance frutta spremuta agrumi'],
          ['Banane', 2.1, 'Un chilo di banane mature.', 'banane frutta'],
          ['Kiwi', 3.2, 'Un chilo di kiwi italiani.', 'kiwi frutta'],
          ['Uva bianca', 3.5, 'Un chilo di uva bianca da tavola.', 'uva frutta'],
          ['Fragole', 3.0, 'Vaschetta da 250 g di fragole.', 'fragole frutta'],
        ],
      },
      {
        name: 'Verdura',
        items: [
          ['Pomodori ramati', 2.8, 'Un chilo di pomodori ramati maturi.', 'pomodori verdura insalata'],
          ['Zucchine', 2.5, 'Un chilo di zucchine fresche.', 'zucchine verdura'],
          ['Insalata gentile', 1.5, 'Un cespo di insalata gentile.', 'insalata lattuga verdura'],
          ['Carote', 1.4, 'Un chilo di carote.', 'carote verdura'],
          ['Patate', 1.6, 'Un chilo di patate a pasta gialla.', 'patate verdura'],
          ['Cipolle dorate', 1.5, 'Un chilo di cipolle dorate.', 'cipolle verdura soffritto'],
          ['Radicchio', 2.9, 'Un cespo di radicchio rosso.', 'radicchio verdura insalata'],
        ],
      },
    ],
  },
  {
    id: 4,
    name: 'Pizzeria Due Torri',
    slug: 'pizzeria-due-torri',
    sectorId: 4,
    address: 'Via Zamboni 9, 40126 Bologna',
    lat: 44.495,
    lng: 11.3478,
    flash: true,
    hours: hours.restaurant,
    area: { radiusM: 3000 },
    cartMode: 0,
    categories: [
      {
        name: 'Pizze',
        groups: [
          { key: 'impasto', name: 'Impasto', labels: ['Classico', 'Integrale', 'Senza glutine'], prices: [0, 1, '2.50'] },
          { key: 'formato', name: 'Formato', labels: ['Normale', 'Maxi'], prices: [0, 4] },
          { key: 'bordo', name: 'Bordo ripieno', labels: ['No', 'Sì'], prices: [0, 1.5], disabled: true },
        ],
        items: [
          ['Margherita', 6.0, 'Pomodoro, mozzarella fiordilatte e basilico.', 'pizza margherita mozzarella pomodoro basilico'],
          ['Marinara', 5.0, 'Pomodoro, aglio, origano e olio.', 'pizza marinara pomodoro aglio origano'],
          ['Diavola', 7.5, 'Pomodoro, mozzarella e salame piccante.', 'pizza diavola salame piccante'],
          ['Quattro formaggi', 8.0, 'Mozzarella, gorgonzola, fontina e parmigiano.', 'pizza quattro formaggi gorgonzola'],
          ['Capricciosa', 8.5, 'Pomodoro, mozzarella, prosciutto cotto, funghi, carciofi e olive.', 'pizza capricciosa prosciutto funghi carciofi olive'],
          ['Ortolana', 7.5, 'Mozzarella e verdure grigliate di stagione.', 'pizza ortolana verdure vegetariana'],
          ['Bufala', 9.0, 'Pomodoro, mozzarella di bufala a crudo e basilico.', 'pizza bufala mozzarella basilico'],
          ['Mortadella e pistacchio', 9.5, 'Mozzarella, mortadella e granella di pistacchio.', 'pizza mortadella pistacchio'],
          ['Crudo e rucola', 9.0, 'Mozzarella, prosciutto crudo, rucola e scaglie di grana.', 'pizza crudo rucola prosciutto grana'],
          ['Napoli', 7.0, 'Pomodoro, mozzarella, acciughe e capperi.', 'pizza napoli acciughe capperi'],
        ],
      },
      {
        name: 'Fritti',
        items: [
          ['Crocchette di patate', 4.0, 'Sei crocchette dorate e croccanti.', 'crocchette patate fritti'],
          ['Olive ascolane', 5.0, 'Otto olive ripiene di carne e fritte.', 'olive ascolane fritti'],
          ['Patatine fritte', 3.5, 'Porzione di patatine fritte.', 'patatine patate fritti'],
          ['Supplì', 4.5, 'Tre supplì al telefono con cuore di mozzarella.', 'suppli riso fritti mozzarella'],
        ],
      },
      {
        name: 'Bibite',
        items: [
          ['Cola in lattina', 2.5, 'Lattina da 33 cl.', 'cola bibita lattina'],
          ['Birra chiara', 4.0, 'Bottiglia da 66 cl di birra chiara.', 'birra chiara bottiglia'],
          ['Acqua minerale', 1.0, 'Bottiglietta da 50 cl.', 'acqua bottiglietta'],
        ],
      },
    ],
  },
  {
    id: 5,
    name: 'Trattoria Santo Stefano',
    slug: 'trattoria-santo-stefano',
    sectorId: 5,
    address: 'Via Santo Stefano 22, 40125 Bologna',
    lat: 44.4915,
    lng: 11.3493,
    flash: false,
    hours: hours.restaurant,
    area: { radiusM: 2500 },
    cartMode: 0,
    categories: [
      {
        name: 'Primi',
        items: [
          ['Tagliatelle al ragù', 11.0, 'Tagliatelle tirate a mano con ragù alla bolognese.', 'tagliatelle ragu primi bolognese'],
          ['Tortellini in brodo', 13.0, 'Tortellini in brodo di cappone.', 'tortellini brodo primi'],
          ['Lasagne alla bolognese', 12.0, 'Lasagne verdi al forno con ragù e besciamella.', 'lasagne ragu besciamella primi forno'],
          ['Gramigna alla salsiccia', 10.0, 'Gramigna fresca con sugo di salsiccia.', 'gramigna salsiccia primi'],
          ['Tortelloni burro e salvia', 11.0, 'Tortelloni di ricotta con burro e salvia.', 'tortelloni burro salvia primi ricotta'],
        ],
      },
      {
        name: 'Secondi',
        items: [
          ['Cotoletta alla bolognese', 16.0, 'Cotoletta con prosciutto crudo e parmigiano fuso.', 'cotoletta secondi carne prosciutto'],
          ['Bollito misto', 15.0, 'Bollito con salsa verde e mostarda.', 'bollito secondi carne salsa verde'],
          ['Friggione', 8.0, 'Cipolle e pomodoro stufati a lungo, alla bolognese.', 'friggione contorno cipolle pomodoro'],
          ['Polpette al sugo', 12.0, 'Polpette di carne in umido con piselli.', 'polpette sugo secondi carne piselli'],
        ],
      },
      {
        name: 'Dolci della casa',
        items: [
          ['Zuppa inglese', 6.0, 'Savoiardi, alchermes, crema e cioccolato.', 'zuppa inglese dolce crema'],
          ['Fetta di torta di riso', 5.5, 'Una fetta della nostra torta di riso.', 'torta riso dolce fetta'],
        ],
      },
    ],
  },
  {
    id: 6,
    name: 'Farmacia Indipendenza',
    slug: 'farmacia-indipendenza',
    sectorId: 6,
    address: "Via dell'Indipendenza 41, 40121 Bologna",
    lat: 44.499,
    lng: 11.343,
    flash: true,
    hours: hours.roundTheClock,
    area: { radiusM: 3500 },
    cartMode: 0,
    categories: [
      {
        name: 'Parafarmacia',
        items: [
          ['Termometro digitale', 9.9, 'Termometro digitale con segnale acustico.', 'termometro febbre misurazione'],
          ['Cerotti assortiti', 3.5, 'Scatola da 20 cerotti di misure diverse.', 'cerotti medicazione ferite'],
          ['Disinfettante spray', 5.2, 'Spray disinfettante per piccole ferite.', 'disinfettante spray medicazione ferite'],
          ['Garze sterili', 2.9, 'Dieci garze sterili 10 x 10 cm.', 'garze sterili medicazione'],
          ['Mascherine filtranti', 6.0, 'Confezione da dieci mascherine filtranti.', 'mascherine protezione'],
          ['Gel igienizzante', 3.8, 'Flacone da 100 ml di gel igienizzante mani.', 'gel igienizzante mani'],
        ],
      },
      {
        name: 'Cura della persona',
        items: [
          ['Crema mani', 6.5, 'Crema mani nutriente per pelli secche.', 'crema mani pelle'],
          ['Dentifricio sbiancante', 3.9, 'Tubetto da 75 ml.', 'dentifricio denti igiene orale'],
          ['Spazzolino morbido', 2.9, 'Spazzolino a setole morbide.', 'spazzolino denti igiene orale'],
          ['Shampoo delicato', 7.2, 'Shampoo per lavaggi frequenti, 250 ml.', 'shampoo capelli'],
          ['Crema solare SPF 50', 14.9, 'Protezione alta per viso e corpo, 200 ml.', 'crema solare sole protezione'],
          ['Balsamo labbra', 3.5, 'Stick idratante per labbra screpolate.', 'balsamo labbra stick'],
        ],
      },
      {
        name: 'Integratori',
        items: [
          ['Vitamina C', 8.9, 'Venti compresse effervescenti.', 'vitamina integratori difese'],
          ['Magnesio e potassio', 12.5, 'Venti bustine contro la stanchezza.', 'magnesio potassio integratori sali minerali'],
          ['Fermenti lattici', 11.9, 'Dieci flaconcini di fermenti lattici vivi.', 'fermenti lattici integratori'],
        ],
      },
    ],
  },
  {
    id: 7,
    name: 'Fioreria Castiglione',
    slug: 'fioreria-castiglione',
    sectorId: 7,
    address: 'Via Castiglione 16, 40124 Bologna',
    lat: 44.4908,
    lng: 11.347,
    flash: false,
    hours: hours.shop,
    area: { radiusM: 2500 },
    cartMode: 0,
    categories: [
      {
        name: 'Mazzi di fiori',
        groups: [{ key: 'confezione', name: 'Confezione', labels: ['Semplice', 'Regalo', 'Lusso'], prices: [0, 3, 8] }],
        items: [
          ['Mazzo di rose rosse', 25.0, 'Dodici rose rosse a stelo lungo.', 'rose fiori mazzo regalo'],
          ['Mazzo di tulipani', 18.0, 'Quindici tulipani di colori misti.', 'tulipani fiori mazzo'],
          ['Bouquet di campo', 22.0, 'Fiori di campo di stagione.', 'bouquet fiori campo'],
          ['Girasoli', 16.0, 'Cinque girasoli.', 'girasoli fiori mazzo'],
          ['Peonie', 28.0, 'Sette peonie rosa.', 'peonie fiori mazzo'],
        ],
      },
      {
        name: 'Piante',
        items: [
          ['Orchidea bianca', 29.0, 'Orchidea phalaenopsis in vaso di ceramica.', 'orchidea pianta vaso'],
          ['Basilico in vaso', 3.5, 'Piantina di basilico genovese.', 'basilico pianta aromatica vaso'],
          ['Ficus benjamin', 35.0, 'Pianta da appartamento alta 80 cm.', 'ficus pianta appartamento'],
          ['Cactus assortiti', 6.0, 'Tre piccoli cactus in vasetto.', 'cactus piante grasse'],
          ['Lavanda in vaso', 8.0, 'Pianta di lavanda profumata.', 'lavanda pianta vaso profumo'],
          ['Rosmarino in vaso', 4.0, 'Pianta di rosmarino.', 'rosmarino pianta aromatica'],
        ],
      },
    ],
  },
  {
    id: 8,
    name: 'Libreria Sotto i Portici',
    slug: 'libreria-portici',
    sectorId: 8,
    address: 'Via Rizzoli 10, 40125 Bologna',
    lat: 44.4941,
    lng: 11.3445,
    flash: true,
    hours: hours.shop,
    area: { radiusM: 3000 },
    cartMode: 0,
    categories: [
      {
        name: 'Narrativa',
        items: [
          ['Il segreto dei portici', 16.0, 'Un giallo tra i portici e le osterie del centro.', 'libro romanzo giallo narrativa'],
          ["Nebbia sulla via Emilia", 18.5, 'Un romanzo di famiglia tra Bologna e la pianura.', 'libro romanzo narrativa'],
          ['Le sette chiese', 14.0, 'Racconti di una notte in piazza Santo Stefano.', 'libro racconti narrativa'],
          ['Il canale nascosto', 17.0, "Un'indagine lungo i canali sotterranei della città.", 'libro romanzo giallo narrativa'],
          ["L'ultima torre", 15.5, 'Romanzo storico nella Bologna medievale.', 'libro romanzo storico narrativa'],
        ],
      },
      {
        name: 'Ragazzi',
        items: [
          ['Il gatto di piazza Maggiore', 12.0, 'Albo illustrato per i più piccoli.', 'libro bambini illustrato ragazzi'],
          ['Atlante dei draghi', 19.9, 'Grande atlante illustrato di creature fantastiche.', 'libro atlante draghi ragazzi fantasy'],
          ['Storie della buonanotte', 13.5, 'Trenta storie brevi da leggere prima di dormire.', 'libro bambini storie ragazzi'],
        ],
      },
      {
        name: 'Guide e cucina',
        items: [
          ['Bologna a piedi', 12.9, 'Dodici passeggiate tra torri, portici e colli.', 'libro guida bologna viaggi'],
          ['La cucina emiliana', 24.0, 'Le ricette della tradizione, dalla sfoglia al bollito.', 'libro cucina ricette emiliana'],
          ['Colli in bicicletta', 15.0, 'Itinerari in bici sui colli bolognesi.', 'libro guida bicicletta colli'],
        ],
      },
    ],
  },
  {
    id: 9,
    name: 'Enoteca Strada Maggiore',
    slug: 'enoteca-strada-maggiore',
    sectorId: 9,
    address: 'Strada Maggiore 27, 40125 Bologna',
    lat: 44.4925,
    lng: 11.3515,
    flash: true,
    hours: hours.wine,
    area: { radiusM: 3000 },
    cartMode: 0,
    categories: [
      {
        name: 'Vini rossi',
        items: [
          ['Lambrusco di Sorbara', 8.5, 'Rosso frizzante secco, fresco e profumato.', 'vino rosso lambrusco frizzante'],
          ['Sangiovese di Romagna', 9.9, 'Rosso fermo di medio corpo.', 'vino rosso sangiovese'],
          ['Barbera dei colli bolognesi', 11.0, 'Rosso vivace dei colli.', 'vino rosso barbera colli'],
          ['Gutturnio', 10.5, 'Rosso dei colli piacentini.', 'vino rosso gutturnio'],
        ],
      },
      {
        name: 'Bianchi e bollicine',
        items: [
          ['Pignoletto frizzante', 7.9, 'Il bianco frizzante dei colli bolognesi.', 'vino bianco pignoletto frizzante bollicine'],
          ['Albana secco', 12.0, 'Bianco strutturato di Romagna.', 'vino bianco albana'],
          ['Spumante brut', 9.5, 'Bollicine secche per l’aperitivo.', 'spumante bollicine brut aperitivo'],
          ['Trebbiano', 7.0, 'Bianco leggero e fresco.', 'vino bianco trebbiano'],
        ],
      },
      {
        name: 'Birre e distillati',
        items: [
          ['Birra artigianale IPA', 4.5, 'Bottiglia da 33 cl di un birrificio bolognese.', 'birra artigianale ipa luppolo'],
          ['Birra weiss', 4.2, 'Birra di frumento non filtrata, 50 cl.', 'birra weiss frumento'],
          ['Nocino', 18.0, 'Liquore di noci della tradizione emiliana, 50 cl.', 'nocino liquore noci digestivo'],
          ['Grappa bianca', 22.0, 'Grappa giovane, 70 cl.', 'grappa distillato digestivo'],
        ],
      },
    ],
  },
  {
    id: 10,
    name: 'Cartoleria Galliera',
    slug: 'cartoleria-galliera',
    sectorId: 10,
    address: 'Via Galliera 20, 40121 Bologna',
    lat: 44.4985,
    lng: 11.3418,
    flash: false,
    hours: hours.shop,
    area: { radiusM: 2500 },
    cartMode: 0,
    categories: [
      {
        name: 'Scuola',
        items: [
          ['Quaderni a quadretti', 6.5, 'Cinque quaderni formato A4.', 'quaderni scuola cancelleria'],
          ['Penne a sfera', 4.9, 'Dieci penne blu.', 'penne scuola cancelleria scrittura'],
          ['Matite HB', 3.6, 'Dodici matite con gomma.', 'matite scuola disegno'],
          ['Zaino scuola', 39.0, 'Zaino ergonomico con tasca porta borraccia.', 'zaino scuola'],
          ['Astuccio completo', 12.0, 'Astuccio con pennarelli, matite e righello.', 'astuccio scuola pennarelli'],
          ['Colla stick', 1.8, 'Colla stick da 20 g.', 'colla scuola cancelleria'],
        ],
      },
      {
        name: 'Ufficio',
        items: [
          ['Risma di carta A4', 5.9, 'Cinquecento fogli da 80 g.', 'carta risma stampante ufficio'],
          ['Cartuccia per stampante', 24.0, 'Cartuccia nera compatibile.', 'cartuccia stampante inchiostro ufficio'],
          ['Foglietti adesivi', 3.2, 'Sei blocchetti colorati.', 'foglietti adesivi ufficio promemoria'],
          ['Raccoglitore ad anelli', 4.5, 'Raccoglitore con quattro anelli.', 'raccoglitore ufficio archivio'],
        ],
      },
    ],
  },
  {
    id: 11,
    name: 'Lavanderia Mascarella',
    slug: 'lavanderia-mascarella',
    sectorId: 11,
    address: 'Via Mascarella 24, 40126 Bologna',
    lat: 44.4992,
    lng: 11.3497,
    flash: false,
    hours: hours.services,
    area: { radiusM: 3000 },
    cartMode: 1,
    categories: [
      {
        name: 'Lavaggio capi',
        groups: [{ key: 'piega', name: 'Riconsegna', labels: ['Appeso', 'Piegato'], prices: [0, '1.50'] }],
        items: [
          ['Camicia', 3.5, 'Lavaggio e stiratura di una camicia.', 'camicia lavaggio stiratura'],
          ['Pantalone', 5.0, 'Lavaggio e stiratura di un paio di pantaloni.', 'pantalone lavaggio stiratura'],
          ['Giacca', 8.0, 'Lavaggio a secco di una giacca.', 'giacca lavaggio secco'],
          ['Cappotto', 14.0, 'Lavaggio a secco di un cappotto.', 'cappotto lavaggio secco'],
          ['Piumino', 18.0, 'Lavaggio ad acqua con asciugatura delicata.', 'piumino lavaggio'],
          ['Abito completo', 13.0, 'Giacca e pantalone lavati a secco.', 'abito completo lavaggio secco'],
        ],
      },
      {
        name: 'Casa',
        items: [
          ['Piumone matrimoniale', 25.0, 'Lavaggio e igienizzazione del piumone.', 'piumone lavaggio casa letto'],
          ['Tende', 6.0, 'Lavaggio tende, al metro.', 'tende lavaggio casa'],
          ['Tappeto piccolo', 20.0, 'Lavaggio di un tappeto fino a 2 metri quadri.', 'tappeto lavaggio casa'],
          ['Lenzuola matrimoniali', 9.0, 'Lavaggio e stiratura di un set di lenzuola.', 'lenzuola lavaggio stiratura casa letto'],
        ],
      },
    ],
  },
  {
    id: 12,
    name: "Sartoria d'Azeglio",
    slug: 'sartoria-azeglio',
    sectorId: 12,
    address: "Via d'Azeglio 30, 40123 Bologna",
    lat: 44.4885,
    lng: 11.3417,
    flash: false,
    hours: hours.services,
    area: { radiusM: 2500 },
    cartMode: 1,
    categories: [
      {
        name: 'Riparazioni',
        items: [
          ['Orlo pantaloni', 8.0, 'Orlo a mano o a macchina.', 'orlo pantaloni sartoria riparazioni'],
          ['Cambio cerniera', 12.0, 'Sostituzione della cerniera di giacche e pantaloni.', 'cerniera zip sartoria riparazioni'],
          ['Stringere una giacca', 25.0, 'Ripresa dei fianchi e delle maniche.', 'giacca sartoria riparazioni modifiche'],
          ['Sostituzione bottoni', 5.0, 'Fino a sei bottoni.', 'bottoni sartoria riparazioni'],
        ],
      },
      {
        name: 'Su misura',
        appointment: true,
        items: [
          ['Prova abito su misura', 30.0, 'Presa delle misure e prima prova, scalata dal prezzo del capo.', 'abito misura sartoria prova'],
          ['Camicia su misura', 65.0, 'Camicia cucita sulle tue misure.', 'camicia misura sartoria'],
        ],
      },
    ],
  },
  {
    id: 13,
    name: 'Autolavaggio Irnerio',
    slug: 'autolavaggio-irnerio',
    sectorId: 13,
    address: 'Via Irnerio 34, 40126 Bologna',
    lat: 44.5005,
    lng: 11.349,
    flash: true,
    hours: hours.services,
    area: { radiusM: 4000 },
    cartMode: 2,
    categories: [
      {
        name: 'Lavaggi',
        groups: [{ key: 'veicolo', name: 'Veicolo', labels: ['Utilitaria', 'Berlina', 'SUV'], prices: [0, 5, 10] }],
        items: [
          ['Lavaggio esterno', 15.0, 'Lavaggio a mano della carrozzeria e dei cerchi.', 'lavaggio auto esterno carrozzeria'],
          ['Lavaggio completo', 25.0, 'Esterno, aspirazione e pulizia degli interni.', 'lavaggio auto completo interni'],
          ['Igienizzazione interni', 35.0, 'Igienizzazione di sedili, tappeti e climatizzatore.', 'igienizzazione auto interni'],
          ['Lucidatura carrozzeria', 60.0, 'Lucidatura e cera protettiva.', 'lucidatura auto cera carrozzeria'],
        ],
      },
      {
        name: 'Manutenzione',
        items: [
          ['Ricarica climatizzatore', 49.0, 'Controllo e ricarica del gas del climatizzatore.', 'climatizzatore auto ricarica manutenzione'],
          ['Cambio gomme stagionale', 40.0, 'Montaggio ed equilibratura di quattro pneumatici.', 'gomme pneumatici auto manutenzione'],
        ],
      },
    ],
  },
  {
    id: 14,
    name: 'Barberia del Pratello',
    slug: 'barberia-pratello',
    sectorId: 14,
    address: 'Via del Pratello 14, 40122 Bologna',
    lat: 44.4941,
    lng: 11.3335,
    flash: false,
    hours: hours.salon,
    area: { radiusM: 3000 },
    cartMode: -1,
    categories: [
      {
        name: 'Barba e capelli',
        appointment: true,
        items: [
          ['Taglio uomo', 18.0, 'Shampoo, taglio e piega.', 'taglio capelli uomo barbiere'],
          ['Barba', 12.0, 'Rifinitura della barba con panno caldo.', 'barba barbiere rasatura'],
          ['Taglio e barba', 26.0, 'Taglio capelli e rifinitura della barba.', 'taglio barba capelli barbiere'],
          ['Rasatura tradizionale', 15.0, 'Rasatura con rasoio a mano libera.', 'rasatura barba barbiere'],
          ['Taglio bambino', 13.0, 'Taglio per bambini fino a 12 anni.', 'taglio capelli bambino barbiere'],
        ],
      },
    ],
  },
  {
    id: 15,
    name: 'Centro Estetico Saragozza',
    slug: 'estetica-saragozza',
    sectorId: 15,
    address: 'Via Saragozza 42, 40123 Bologna',
    lat: 44.49,
    lng: 11.334,
    flash: false,
    hours: hours.salon,
    area: { radiusM: 3000 },
    cartMode: -1,
    categories: [
      {
        name: 'Trattamenti',
        groups: [{ key: 'durata', name: 'Durata', labels: ['30 minuti', '60 minuti'], prices: [0, 20] }],
        appointmentItems: ['Manicure', 'Pedicure', 'Pulizia del viso', 'Massaggio rilassante', 'Ceretta gambe'],
        items: [
          ['Manicure', 20.0, 'Cura delle mani e smalto.', 'manicure mani unghie smalto estetica'],
          ['Pedicure', 28.0, 'Cura dei piedi e smalto.', 'pedicure piedi unghie estetica'],
          ['Pulizia del viso', 45.0, 'Pulizia profonda e maschera idratante.', 'pulizia viso pelle estetica'],
          ['Massaggio rilassante', 40.0, 'Massaggio di tutto il corpo con oli essenziali.', 'massaggio relax benessere'],
          ['Ceretta gambe', 25.0, 'Ceretta completa delle gambe.', 'ceretta gambe depilazione estetica'],
          ['Buono regalo', 50.0, 'Buono da spendere in tutti i trattamenti, valido un anno.', 'buono regalo estetica benessere'],
        ],
      },
    ],
  },
  {
    id: 16,
    name: 'Mercato di Modena',
    slug: 'mercato-modena',
    sectorId: 1,
    address: 'Via Emilia Centro 100, 41121 Modena',
    lat: 44.646,
    lng: 10.925,
    flash: true,
    hours: hours.allDay,
    area: { radiusM: 2500 },
    cartMode: 0,
    categories: [
      {
        name: 'Specialità modenesi',
        items: [
          ['Aceto balsamico tradizionale', 35.0, 'Boccetta da 100 ml invecchiato 12 anni.', 'aceto balsamico tradizionale modena'],
          ['Gnocco fritto', 4.0, 'Sei gnocchi fritti da farcire.', 'gnocco fritto modena'],
          ['Tigelle', 3.5, 'Dieci tigelle da scaldare.', 'tigelle crescentine modena pane'],
          ['Amaretti', 6.0, 'Confezione da 200 g di amaretti morbidi.', 'amaretti dolci biscotti'],
          ['Zampone', 14.0, 'Zampone precotto da un chilo.', 'zampone salumi natale'],
        ],
      },
    ],
  },
];

/** The demo accounts; their password comes from the CARRIVO_DEMO_PASSWORD setting. */
export interface SeedUser {
  /**
   * Stored unchanged, like the surname.
   */
  name: string;
  surname: string;
  /**
   * Stored as written, with a lower-cased copy in emailKey. Two accounts whose addresses differ
   * only in case would end up with the same key.
   */
  email: string;
  /** As stored: one older account keeps a national number without "+". */
  phone: string;
  /**
   * Already in cents and stored without conversion, unlike item prices and promo values, which are
   * written in euros here: 500 is five euros.
   */
  discountCents: number;
  /**
   * A number stored as it stands; the accounts below use 0, 1 and 2. The account with 1 is the one
   * the approved application belongs to, so the two should change together.
   */
  driverStatus: number;
  /**
   * Stored as 1 or 0, like promoNewClient.
   */
  betaAccess: boolean;
  promoNewClient: boolean;
}

/**
 * No ids here: the database gives them, so other data must find an account by something else. The
 * application does it by phone, which is why the fourth account's number has to equal
 * approvedApplication.phone character for character. The second account's number has no prefix,
 * and its phoneKey is still worked out by italianPhoneKey like the others. All of them get the
 * same password hash.
 */
export const users: SeedUser[] = [
  { name: 'Giulia', surname: 'Rossi', email: 'cliente@carrivo.test', phone: '+393331000001', discountCents: 500, driverStatus: 0, betaAccess: true, promoNewClient: false },
  { name: 'Marco', surname: 'Bianchi', email: 'cliente2@carrivo.test', phone: '3331000002', discountCents: 0, driverStatus: 0, betaAccess: false, promoNewClient: true },
  { name: 'Luca', surname: 'Verdi', email: 'corriere@carrivo.test', phone: '+393331000003', discountCents: 0, driverStatus: 2, betaAccess: false, promoNewClient: false },
  { name: 'Sara', surname: 'Neri', email: 'candidata@carrivo.test', phone: '+393331000004', discountCents: 0, driverStatus: 1, betaAccess: false, promoNewClient: false },
];

/** Demo promo codes: one valid, one expired, one with a minimum spend; expiry in days from the seeding. */
export interface SeedPromo {
  /**
   * Stored exactly as written, with no change of case.
   */
  code: string;
  name: string;
  /**
   * In euros; the seed multiplies by 100 and rounds, so 5 becomes 500 cents.
   */
  value: number;
  /**
   * In euros as well, converted the same way. 0 stands for no minimum, not null.
   */
  minimum: number;
  /**
   * Counted from the `now` given to the seed, so the codes keep their state whenever the demo is
   * loaded. null means no expiry, and a negative number a moment already past.
   */
  expiresInDays: number | null;
  /** Orders of one account that may use it; null for any number. */
  usesPerAccount: number | null;
}

/**
 * The last entry traced through the seed: a value of 8 becomes 800 cents, a minimum of 30 becomes
 * 3000, and the expiry is 180 days of 24 hours after the seeding. Its null for usesPerAccount is
 * stored as null, while the other two codes are stored with 1.
 */
export const promos: SeedPromo[] = [
  { code: 'BENVENUTO5', name: 'Benvenuto', value: 5, minimum: 0, expiresInDays: null, usesPerAccount: 1 },
  { code: 'NATALE10', name: 'Natale', value: 10, minimum: 0, expiresInDays: -30, usesPerAccount: 1 },
  { code: 'SPESA30', name: 'Spesa grande', value: 8, minimum: 30, expiresInDays: 180, usesPerAccount: null },
];

/** The approved applicant's application, as the back office approved it. */
export const approvedApplication = {
  phone: '+393331000004',
  sex: 'f',
  birthDate: '1996-05-21T00:00:00.000Z',
  vehicle: 'bike',
  device: 'android',
  availability: ['day1block2', 'day1block3', 'day3block2', 'day3block3', 'day5block3', 'day6block1'],
};

/**
 * Makes a file-name part out of a text: only a to z, digits and single hyphens, with none at
 * either end. Different texts can give the same result, as 'Supplì' and 'suppli' do, and a text
 * without such letters or digits gives an empty string. Names that must have their own pictures
 * therefore have to differ after this step.
 */
export function slug(text: string): string {
  // The order of the steps matters. NFD splits an accented letter into the plain letter and a
  // mark, and only the mark is dropped; without that, 'Supplì' would end as 'suppl'. Lower-casing
  // comes before the filter, which would otherwise turn capitals into hyphens. The filter replaces
  // a whole run with one hyphen, so the last step has at most one to remove at each end.
  // "Tagliatelle all'uovo" becomes 'tagliatelle-all-uovo'.
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Picture file names, one rule for the seed and the picture script. */
export const pictureNames = {
  // The prefix keeps the kinds apart, so a section and a macro sector could have the same slug
  // without sharing a file.
  section: (s: SeedSection) => `section-${s.slug}.png`,
  // Built from the slug alone, so renaming a macro sector leaves its picture name as it was.
  macroSector: (m: SeedMacroSector) => `macro-${m.slug}.png`,
  // One for each shop. Generated shops get the logo name of their model shop, so many of them show
  // the same file.
  logo: (shop: SeedShop) => `logo-${shop.slug}.png`,
  // Carries the shop's slug because two shops may well use the same category name. 'Pasta fresca'
  // in the first shop gives 'category-bottega-nettuno-pasta-fresca.png'.
  category: (shop: SeedShop, c: SeedCategory) => `category-${shop.slug}-${slug(c.name)}.png`,
  // item[0] is the name in the tuple, so renaming an item also changes the file it needs. The
  // category is not part of the name: two items called the same in one shop would share a picture
  // even from different categories.
  item: (shop: SeedShop, item: SeedItem) => `item-${shop.slug}-${slug(item[0])}.png`,
};

/** The hue of a shop's pictures: that of its macro sector. */
export function shopHue(shop: SeedShop): number {
  // The shop knows only its sector, so the hue takes two lookups. Shop 13 has sector 13, that has
  // macro sector 9, and the result is 30.
  const sector = sectors.find((s) => s.id === shop.sectorId);
  // A sector or macro sector that isn't found gives 200 instead of an error. The fallback uses ??
  // and not ||, so a hue of 0 would be kept as a real value.
  return macroSectors.find((m) => m.id === sector?.macroSectorId)?.hue ?? 200;
}
