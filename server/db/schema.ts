import type { Generated } from 'kysely';

/**
 * Table rows as the code sees them (camelCase; the columns are snake_case).
 * Flags are integers 0/1, instants ISO 8601 texts in UTC, money whole cents, and lists or
 * maps JSON texts, so that one schema runs unchanged on SQLite and PostgreSQL.
 */

export interface MacroSectionsTable {
  id: number;
  name: string;
  image: string;
  position: number;
}

export interface MacroSectorsTable {
  id: number;
  name: string;
  image: string;
  /** "product" or "service". */
  kind: string;
  bestShop: number;
  macroSectionId: number | null;
  /** The shop a best-shop tile opens. */
  featuredShopId: number | null;
  position: number;
  /** Where the sector is announced ("coming soon") without shops yet. */
  announceLat: number | null;
  announceLng: number | null;
  announceRadiusM: number | null;
}

export interface SectorsTable {
  id: number;
  name: string;
  macroSectorId: number | null;
}

export interface ShopsTable {
  id: number;
  name: string;
  logo: string;
  sectorId: number;
  address: string;
  lat: number;
  lng: number;
  carrivoFlash: number;
  /** JSON: opening hours per ISO weekday, see domain/openingHours. */
  hours: string;
  /** "radius" or "zone". */
  areaKind: string;
  areaRadiusM: number | null;
  /** JSON: the zone's polygon as [lat, lng] pairs. */
  areaZone: string | null;
  position: number;
}

export interface CategoriesTable {
  id: number;
  shopId: number;
  name: string;
  image: string;
  position: number;
}

export interface OptionGroupsTable {
  id: number;
  categoryId: number;
  name: string;
  /** JSON list of the choices' labels. */
  labels: string;
  disabled: number;
  position: number;
}

export interface ItemsTable {
  id: number;
  categoryId: number;
  name: string;
  description: string;
  priceCents: number;
  image: string;
  keywords: string;
  /** JSON price table: option-group id → surcharge per choice. */
  priceTable: string | null;
  needAppointment: number;
  /** -1, 1, 2 for services with those fulfilment modes; 0 for standard delivery. */
  cartMode: number;
  position: number;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  surname: string;
  email: string | null;
  /** Lower-cased e-mail, for look-ups. */
  emailKey: string | null;
  /** The phone number as stored (older accounts hold a national number). */
  phone: string | null;
  /** The number in international form, for look-ups. */
  phoneKey: string | null;
  passwordHash: string;
  discountCents: number;
  driverStatus: number | null;
  betaAccess: number;
  promoNewClient: number;
  createdAt: string;
  stripeCustomer: string | null;
  stripeBrand: string | null;
  stripeLast4: string | null;
  /** The processor's payment method of the saved card. */
  stripePaymentMethod: string | null;
}

export interface SessionsTable {
  /** SHA-256 of the user token; the token itself is never stored. */
  tokenHash: string;
  userId: number;
  createdAt: string;
  /** Moved on as the session is used (at most about daily); a session unused for the idle time has ended. Null only for rows older than the column. */
  lastUsedAt: string | null;
}

export interface VerificationsTable {
  id: string;
  /** "phone" (registration and phone check) or "recover". */
  purpose: string;
  phoneKey: string;
  /** The signed-in user who asked, if any. */
  userId: number | null;
  codeHash: string;
  createdAt: string;
  expiresAt: string;
  attempts: number;
  verifiedAt: string | null;
  consumedAt: string | null;
}

export interface CartsTable {
  id: string;
  createdAt: string;
  /** Set when the cart is ordered: from then on only that user reaches it. */
  userId: number | null;
  /** "open" or "ordered". */
  status: string;
  orderedAt: string | null;
  /** The client address that opened the cart, which the cap on new carts counts by. */
  createdFrom: string | null;
}

export interface CartLinesTable {
  rowId: Generated<number>;
  cartId: string;
  itemId: number;
  type: string;
  /** JSON: option-group id → chosen index. */
  selectedOptions: string | null;
  appointment: string | null;
  addedAt: string;
}

export interface CartNotesTable {
  cartId: string;
  shopId: number;
  note: string;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  recipient: string;
  text: string;
  sentAt: string;
}

/** A device the user signed in on, by its push provider's registration token. */
export interface DeviceTokensTable {
  token: string;
  userId: number;
  /** The hash of the session that registered the device; null for a token kept from before sessions were noted. */
  sessionHash: string | null;
  updatedAt: string;
}

/** A notification still to send to one device; sent rows are removed. */
export interface PushQueueTable {
  id: Generated<number>;
  token: string;
  title: string;
  body: string;
  /** JSON object of texts. */
  data: string;
  createdAt: string;
  /** Sending attempts so far. */
  attempts: number;
  /** When the next attempt is due (also pushed on while an attempt is under way). */
  dueAt: string;
}

/** The demo's push outbox: every notification the server sent, with its device's owner then. */
export interface PushOutboxTable {
  id: Generated<number>;
  recipient: string;
  phoneKey: string | null;
  title: string;
  body: string;
  data: string;
  sentAt: string;
}

/** An order's card payment: recorded before it is charged, settled by its order or refunded. */
export interface CardPaymentsTable {
  /** The idempotency key of the processor's calls, made of the order's cart and what it pays with. */
  key: string;
  cartId: string;
  userId: number;
  amountCents: number;
  /** The processor's payment intent, once made. */
  intentId: string | null;
  /** See payments/cardPaymentStatus. */
  status: string;
  createdAt: string;
  updatedAt: string;
}

export interface PromosTable {
  /** Upper case; codes are matched whatever case they are typed in. */
  code: string;
  name: string;
  valueCents: number;
  minimumCents: number;
  /** Null for a code that does not expire. */
  expiresAt: string | null;
  /** How many orders of one account may use the code (refunded ones aside); null for no limit. */
  usesPerAccount: number | null;
}

export interface DeliveriesTable {
  id: Generated<number>;
  code: string;
  /** One delivery per cart: the unique key keeps a repeated order from creating another. */
  cartId: string;
  userId: number;
  courierId: number | null;
  /** See domain/deliveryStatus. */
  status: number;
  statusChangedAt: string;
  cartMode: number;
  createdAt: string;
  /** The postponed time as an instant; null for "flash" and for carts without delivery. */
  postDate: string | null;
  returnPostDate: string | null;
  addressName: string;
  address: string;
  addressCity: string;
  addressPostalcode: string;
  addressLat: number | null;
  addressLng: number | null;
  subTotalCents: number;
  shippingCents: number;
  /** Customer credit used. */
  creditCents: number;
  promoCode: string | null;
  promoCents: number;
  newClientCents: number;
  totalCents: number;
  /** "cash", "card", or "none" when nothing was left to pay. */
  payment: string;
  chargeId: string | null;
  /** The card charged, for the history; null unless paid by card. */
  cardBrand: string | null;
  cardLast4: string | null;
}

export interface ShopOrdersTable {
  id: Generated<number>;
  deliveryId: number;
  code: string;
  position: number;
  /** 0 waiting, 1 accepted by the shop, 99 refunded. */
  status: number;
  shopId: number;
  /** JSON snapshot of the shop when ordered. */
  shop: string;
  notes: string;
}

export interface OrderItemsTable {
  id: Generated<number>;
  shopOrderId: number;
  position: number;
  itemId: number;
  type: string;
  name: string;
  priceCents: number;
  /** JSON snapshot of the category with the option groups it offered. */
  category: string;
  priceTable: string | null;
  selectedOptions: string | null;
  appointment: string | null;
}

export interface CourierApplicationsTable {
  userId: number;
  phone: string;
  sex: string | null;
  birthDate: string | null;
  vehicle: string | null;
  device: string | null;
  availableUntil: string | null;
  /** JSON list of the available blocks, e.g. ["day3block2"]. */
  availability: string;
  createdAt: string;
  updatedAt: string;
}

export interface InvitationsTable {
  id: Generated<number>;
  userId: number;
  name: string;
  surname: string;
  /** JSON list of the numbers as the address book gave them. */
  numbers: string;
  createdAt: string;
}

export interface LimitCountersTable {
  /** SHA-256 of what is counted ("login:…", "sms:…"), so that no typed name or address is kept in clear. */
  key: string;
  count: number;
  /** When the counter's fixed window ends; a later event starts a new one. */
  expiresAt: string;
}

export interface DB {
  macroSections: MacroSectionsTable;
  macroSectors: MacroSectorsTable;
  sectors: SectorsTable;
  shops: ShopsTable;
  categories: CategoriesTable;
  optionGroups: OptionGroupsTable;
  items: ItemsTable;
  users: UsersTable;
  sessions: SessionsTable;
  verifications: VerificationsTable;
  carts: CartsTable;
  cartLines: CartLinesTable;
  cartNotes: CartNotesTable;
  smsOutbox: SmsOutboxTable;
  deviceTokens: DeviceTokensTable;
  pushQueue: PushQueueTable;
  pushOutbox: PushOutboxTable;
  cardPayments: CardPaymentsTable;
  promos: PromosTable;
  deliveries: DeliveriesTable;
  shopOrders: ShopOrdersTable;
  orderItems: OrderItemsTable;
  courierApplications: CourierApplicationsTable;
  invitations: InvitationsTable;
  limitCounters: LimitCountersTable;
}
