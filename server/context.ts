import type { Kysely, Selectable } from 'kysely';
import type { AccountStore } from './db/accountStore';
import type { CartStore } from './db/cartStore';
import type { CatalogueStore } from './db/catalogueStore';
import type { CourierStore } from './db/courierStore';
import type { Dialect } from './db/database';
import type { DeviceStore } from './db/deviceStore';
import type { WriteRunner } from './db/groupCommit';
import type { InvitationStore } from './db/invitationStore';
import type { OrderStore } from './db/orderStore';
import type { DB, UsersTable } from './db/schema';
import type { ShipStore } from './db/shipStore';
import type { VerificationStore } from './db/verificationStore';
import type { CatalogueRecords } from './domain/catalogue';
import type { LimitStore } from './db/limitStore';
import type { Limits } from './domain/rateLimit';
import type { CardOrders } from './payments/cardOrder';
import type { Caps } from './domain/caps';
import type { SmsSender } from './sms';

/** What every route module works with. */
export interface AppContext {
  db: Kysely<DB>;
  dialect: Dialect;
  /** Runs a write in a transaction; settles once it is committed. */
  write: WriteRunner<DB>;
  now: () => Date;
  sms: SmsSender;
  limits: Limits;
  /** The counters of the limits, shared by every process on the database. */
  limitCounters: LimitStore;
  /** Waits out a slowdown (tests record it instead). */
  pause: (ms: number) => Promise<void>;
  /** A session unused this long has ended. */
  sessionIdleMs: number;
  caps: Caps;
  catalogue: CatalogueStore;
  records: CatalogueRecords;
  /** Card payments: the processor, the payments' records and the hook the fault suite sets. */
  cards: CardOrders;
  /** Where the bank's page may send the customer back to. */
  cardReturnUrl(asked: string | undefined): string;
  accounts: AccountStore;
  devices: DeviceStore;
  verifications: VerificationStore;
  couriers: CourierStore;
  invitations: InvitationStore;
  ships: ShipStore;
  carts: CartStore;
  orders: OrderStore;
}

export type UserRow = Selectable<UsersTable>;
