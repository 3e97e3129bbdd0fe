/*
 * Carries out the operator's commands: listing applications and deliveries, approving and
 * assigning couriers, and refunding. runOperator builds the stores once, picks the command by its
 * name and number of arguments, and returns lines to print together with a success flag; nothing
 * is printed here. Refusals come back as results, while a failing card processor or a conflicting
 * change is thrown. Checks come before writes in each command, and a refund deals with the card
 * before the database.
 */
import type { Kysely } from 'kysely';
import { type AccountStore, accountStore } from './db/accountStore';
import { type CourierStore, courierStore } from './db/courierStore';
import type { DB } from './db/schema';
import { DeliveryMovedMeanwhile, type RefundOutcome, type ShipStore, shipStore } from './db/shipStore';
import { describeAvailability, driverStatus } from './domain/courier';
import { assignable, deliveryStatus } from './domain/deliveryStatus';
import { italianPhoneKey } from './domain/phone';
import { shopOrderRefundCents } from './domain/refundShare';
import { formatRome } from './domain/romeTime';
import type { CardProcessor } from './payments/cardProcessor';

/** What a command did: its lines to print, and whether it did what was asked. */
export interface OperatorResult {
  /**
   * Also true when there was nothing left to do, as for an empty list or an application approved
   * earlier.
   */
  ok: boolean;
  lines: string[];
}

export const usage = [
  'Usage: npm run operator -- <command>',
  '  applications                                 list the couriers\' applications',
  '  approve <phone>                              approve an application (the rules then await acceptance)',
  '  deliveries                                   list the deliveries under way',
  '  assign <deliveryCode> <courierPhone>         give a delivery to an active courier',
  '  refund <deliveryCode> [<shopOrderCode>]      refund a whole delivery, or one shop order of it',
];

const done = (...lines: string[]): OperatorResult => ({ ok: true, lines });
const refused = (...lines: string[]): OperatorResult => ({ ok: false, lines });
/**
 * A null gives '-', which is short enough to survive the `slice(0, 10)` that callers use to keep
 * only the date.
 */
const when = (iso: string | null) => (iso ? formatRome(new Date(iso)) : '-');

/** The stores the commands work with. */
interface Stores {
  accounts: AccountStore;
  couriers: CourierStore;
  ships: ShipStore;
  /** The card processor, or null when none is set: card payments are then given back by hand. */
  cards: CardProcessor | null;
}

/**
 * A text that is no phone number gives no key and ends as undefined, just like a number without an
 * account, so callers handle both in one check.
 */
async function userByPhone({ accounts }: Stores, typed: string) {
  const key = italianPhoneKey(typed);
  return key ? accounts.byPhone(key) : undefined;
}

async function applications({ couriers }: Stores): Promise<OperatorResult> {
  const rows = await couriers.applications();
  if (rows.length === 0) return done('No applications.');
  // Each application becomes one entry with line breaks inside, so `lines` has as many entries as
  // there are applicants.
  return done(
    ...rows.map((r) =>
      [
        `${r.phoneKey ?? '-'}  ${r.name} ${r.surname}  driverStatus ${r.driverStatus ?? 0}`,
        `  sex ${r.sex ?? '-'}, born ${when(r.birthDate).slice(0, 10)}, vehicle ${r.vehicle ?? '-'}, phone ${r.device ?? '-'}`,
        `  available until ${when(r.availableUntil).slice(0, 10)}: ${describeAvailability(JSON.parse(r.availability) as string[])}`,
        `  sent ${when(r.updatedAt)}`,
      ].join('\n'),
    ),
  );
}

async function approve(stores: Stores, phone: string): Promise<OperatorResult> {
  const user = await userByPhone(stores, phone);
  if (!user) return refused(`No account has the number ${phone}.`);
  // Checked before the status, so an account that never applied gets this answer whatever its
  // status is.
  if (!(await stores.couriers.hasApplied(user.id))) return refused(`${user.phoneKey} has not applied.`);
  // Returns before the write below, so an active courier is not put back to the approved step and
  // made to accept the rules again.
  if (user.driverStatus === driverStatus.active) return refused(`${user.phoneKey} is already an active courier; nothing changed.`);
  if (user.driverStatus === driverStatus.approved) return done(`${user.phoneKey} was already approved.`);
  await stores.couriers.approve(user.id);
  return done(`${user.phoneKey} approved: the courier rules now await acceptance in the app.`);
}

async function deliveries({ ships }: Stores): Promise<OperatorResult> {
  const rows = await ships.underWay();
  if (rows.length === 0) return done('No deliveries under way.');
  return done(
    ...rows.map((r) => {
      const shopOrders = r.shopOrders.map((o) => `${o.code} (${o.status})`);
      return `${r.code}  status ${r.status}  ${when(r.createdAt)}  customer ${r.customer ?? '-'}  courier ${r.courier ?? '-'}  ${shopOrders.join(', ')}`;
    }),
  );
}

/**
 * Gives a delivery to an active courier, replacing the one it may have. The status only ever moves
 * forward: a delivery at 0 goes to 2, while one at 3 stays at 3.
 */
async function assign(stores: Stores, code: string, phone: string, now: Date): Promise<OperatorResult> {
  const courier = await userByPhone(stores, phone);
  if (!courier || courier.driverStatus !== driverStatus.active) return refused(`${phone} is not an active courier.`);
  const delivery = await stores.ships.byCode(code);
  if (!delivery) return refused(`No delivery has the code ${code}.`);
  if (!assignable(delivery.status)) return refused(`${code} is already closed (status ${delivery.status}).`);
  // Given by hand before the shops' acceptance, the delivery goes ahead at once; a courier already under way is replaced.
  const status = Math.max(delivery.status, deliveryStatus.assigned);
  // The status read above goes along as the expected one, so the change is made only if the
  // delivery is still where the checks found it. Otherwise the operator is told to run the command
  // again.
  if (!(await stores.ships.move({ id: delivery.id, status: delivery.status }, { status, courierId: courier.id }, now))) {
    return refused(`${code} changed meanwhile; nothing changed, try again.`);
  }
  return done(`${code} assigned to ${courier.phoneKey} (status ${status}).`);
}

/**
 * Gives a card payment back through the processor before the refund is written: a refund that
 * then fails to be written is done again with the same idempotency key, which refunds nothing twice.
 */
async function refundCard({ ships, cards }: Stores, code: string, shopOrderCode: string | undefined): Promise<string | null> {
  const delivery = await ships.byCode(code);
  // Null means there is nothing to say about a card: the delivery is unknown, was not paid by
  // card, has no charge or is already refunded. The refund that follows decides what to answer.
  if (!delivery || delivery.payment !== 'card' || !delivery.chargeId || delivery.status === deliveryStatus.refunded) return null;
  // Does not stop the refund: it is still recorded, and this line tells the operator which payment
  // to return.
  if (!cards) return `No card processor is set: give back the card payment ${delivery.chargeId} by hand.`;
  // Null asks the processor for the whole payment; a number asks for that part only.
  let amountCents: number | null = null;
  if (shopOrderCode !== undefined) {
    const shopOrders = await ships.shopOrdersWithLines(delivery.id);
    const shopOrder = shopOrders.find((o) => o.code === shopOrderCode);
    // Nothing to give back: the refund below says why.
    if (!shopOrder || shopOrder.refunded) return null;
    // Needs all the delivery's shop orders, not just the chosen one, because its share depends on
    // the others and the last one left takes the remainder.
    amountCents = shopOrderRefundCents(delivery.totalCents, shopOrders, shopOrderCode);
    // A share of nothing is not sent to the processor, and the database refund goes on without a
    // card line.
    if (amountCents === 0) return null;
  }
  // The key is made only of the codes, so repeating a command repeats its key: `refund-ABC-all`
  // for a whole delivery ABC, or the shop order's code in place of `all`. Adding a time or a
  // random part would let a repeated command pay twice.
  const refunded = await cards.refund(delivery.chargeId, amountCents, `refund-${code}-${shopOrderCode ?? 'all'}`);
  // Thrown before anything is written to the database, so the delivery stays refundable.
  if (!refunded.ok) throw new Error(`The card processor did not give back ${code} (${refunded.code}); nothing changed, try again.`);
  return amountCents === null ? 'The card payment is given back.' : `${(amountCents / 100).toFixed(2)} € go back to the card.`;
}

async function refund(stores: Stores, code: string, shopOrderCode: string | undefined, now: Date): Promise<OperatorResult> {
  const { ships } = stores;
  // Has to come before the database refund: once that is written, the delivery counts as refunded
  // and refundCard would return null.
  const card = await refundCard(stores, code, shopOrderCode);
  // Adds the card line only to a successful result; refusals are passed on unchanged.
  const withCard = (result: OperatorResult): OperatorResult => (card && result.ok ? { ...result, lines: [...result.lines, card] } : result);
  let outcome: RefundOutcome;
  try {
    outcome = await ships.refund(code, shopOrderCode, now);
  } catch (error) {
    // Gives the store's conflict error a message the operator can act on; other errors go through
    // as they are.
    if (error instanceof DeliveryMovedMeanwhile) throw new Error(`${code} changed meanwhile; nothing changed, try again.`);
    throw error;
  }
  switch (outcome.kind) {
    case 'unknownDelivery':
      return refused(`No delivery has the code ${code}.`);
    case 'alreadyRefunded':
      return refused(`${code} was already refunded.`);
    case 'noShopOrderLeft':
      return refused(`${code} has no shop order ${shopOrderCode} left to refund.`);
    case 'shopOrderRefunded':
      return withCard(done(`${shopOrderCode} refunded.`));
    case 'deliveryRefunded': {
      const { creditCents } = outcome;
      // 500 cents are shown as "5.00 €"; without credit that part is left out.
      return withCard(done(`${code} refunded${creditCents > 0 ? `; ${(creditCents / 100).toFixed(2)} € of credit given back` : ''}.`));
    }
  }
}

/** Runs one operator command on the database. */
export async function runOperator(db: Kysely<DB>, args: string[], now: () => Date, cards: CardProcessor | null = null): Promise<OperatorResult> {
  // `extra` collects anything after the third word, so that surplus arguments lead to the usage
  // instead of being ignored.
  const [command, first, second, ...extra] = args;
  const stores: Stores = { accounts: accountStore(db), couriers: courierStore(db), ships: shipStore(db), cards };
  // Each command checks both the arguments it needs and those it must not get. Only refund takes
  // an optional one: without the shop order code it refunds the whole delivery.
  if (extra.length === 0) {
    if (command === 'applications' && first === undefined) return applications(stores);
    if (command === 'deliveries' && first === undefined) return deliveries(stores);
    if (command === 'approve' && first !== undefined && second === undefined) return approve(stores, first);
    // The clock is read once here, and the command works with that single moment.
    if (command === 'assign' && first !== undefined && second !== undefined) return assign(stores, first, second, now());
    if (command === 'refund' && first !== undefined) return refund(stores, first, second, now());
  }
  return refused(...usage);
}
