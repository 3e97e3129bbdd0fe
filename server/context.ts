import type { Kysely, Selectable } from 'kysely';
import type { AccountStore } from './db/accountStore';
import type { CartStore } from './db/cartStore';
import type { CatalogueStore } from './db/catalogueStore';
import type { CourierStore } from './db/courierStore';
import type { Dialect } from './db/database';
import type { WriteRunner } from './db/groupCommit';
import type { InvitationStore } from './db/invitationStore';
import type { OrderStore } from './db/orderStore';
import type { DB, UsersTable } from './db/schema';
import type { ShipStore } from './db/shipStore';
import type { VerificationStore } from './db/verificationStore';
import type { CatalogueRecords } from './domain/catalogue';
import type { Caps } from './domain/caps';
import type { Limiters, Limits } from './domain/rateLimit';
import type { Payments } from './payments';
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
  limiters: Limiters;
  caps: Caps;
  catalogue: CatalogueStore;
  records: CatalogueRecords;
  payments: Payments;
  accounts: AccountStore;
  verifications: VerificationStore;
  couriers: CourierStore;
  invitations: InvitationStore;
  ships: ShipStore;
  carts: CartStore;
  orders: OrderStore;
}

export type UserRow = Selectable<UsersTable>;
