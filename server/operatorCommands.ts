/*
 * Turns operator command lines into database reads and updates, and reports each outcome as lines
 * of text with a success flag. `runOperator` checks the number of arguments and hands over to one
 * function per command; these refuse with a reason before they write anything. Status changes of a
 * delivery go through `moveDelivery` together with the status that was read, so that a change made
 * in between is noticed. A refund spans several tables and therefore runs in one transaction.
 */
import type { Kysely } from 'kysely';
import { moveDelivery } from './db/deliveryStore';
import type { DB } from './db/schema';
import { describeAvailability, driverStatus } from './domain/courier';
import { assignable, deliveryStatus, shopOrderStatus } from './domain/deliveryStatus';
import { italianPhoneKey } from './domain/phone';
import { formatRome } from './domain/romeTime';

/** What a command did: its lines to print, and whether it did what was asked. */
export interface OperatorResult {
  /**
   * The command line takes its exit code and output stream from this, so a refusal must be false
   * even though nothing broke.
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
 * Gives "-" for a missing date; callers that cut the result to ten characters still get "-".
 */
const when = (iso: string | null) => (iso ? formatRome(new Date(iso)) : '-');

async function userByPhone(db: Kysely<DB>, typed: string) {
  // Input that yields no key skips the query and looks the same to callers as a number without an
  // account.
  const key = italianPhoneKey(typed);
  return key ? db.selectFrom('users').selectAll().where('phoneKey', '=', key).executeTakeFirst() : undefined;
}

async function applications(db: Kysely<DB>): Promise<OperatorResult> {
  const rows = await db
    .selectFrom('courierApplications')
    .innerJoin('users', 'users.id', 'courierApplications.userId')
    .select([
      'users.name', 'users.surname', 'users.phoneKey', 'users.driverStatus', 'courierApplications.sex',
      'courierApplications.birthDate', 'courierApplications.vehicle', 'courierApplications.device',
      'courierApplications.availableUntil', 'courierApplications.availability', 'courierApplications.updatedAt',
    ])
    .orderBy('courierApplications.updatedAt', 'desc')
    .execute();
  if (rows.length === 0) return done('No applications.');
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

/**
 * The checks run from missing account to missing application to current status, so the operator
 * reads the most basic reason first.
 */
async function approve(db: Kysely<DB>, phone: string): Promise<OperatorResult> {
  const user = await userByPhone(db, phone);
  if (!user) return refused(`No account has the number ${phone}.`);
  const application = await db.selectFrom('courierApplications').select('userId').where('userId', '=', user.id).executeTakeFirst();
  if (!application) return refused(`${user.phoneKey} has not applied.`);
  // Without this check an active courier would be set back to approved, and `assign` would then
  // refuse them until the rules are accepted again.
  if (user.driverStatus === driverStatus.active) return refused(`${user.phoneKey} is already an active courier; nothing changed.`);
  // Counts as success, because the requested state already holds; repeating the command does no
  // harm.
  if (user.driverStatus === driverStatus.approved) return done(`${user.phoneKey} was already approved.`);
  await db.updateTable('users').set({ driverStatus: driverStatus.approved }).where('id', '=', user.id).execute();
  return done(`${user.phoneKey} approved: the courier rules now await acceptance in the app.`);
}

async function deliveries(db: Kysely<DB>): Promise<OperatorResult> {
  // `users` is joined twice under two names. The courier is a left join, so a delivery without one
  // stays in the list and shows "-".
  const rows = await db
    .selectFrom('deliveries')
    .innerJoin('users as customer', 'customer.id', 'deliveries.userId')
    .leftJoin('users as courier', 'courier.id', 'deliveries.courierId')
    .select(['deliveries.id', 'deliveries.code', 'deliveries.status', 'deliveries.createdAt', 'customer.phoneKey as customer', 'courier.phoneKey as courier'])
    .where('deliveries.status', 'not in', [deliveryStatus.delivered, deliveryStatus.refunded])
    .orderBy('deliveries.id')
    .execute();
  // This return also protects the next query: without rows its `in` list would be empty, which
  // PostgreSQL rejects.
  if (rows.length === 0) return done('No deliveries under way.');
  // One query fetches the shop orders of all listed deliveries, instead of one per delivery; they
  // are matched by `deliveryId` below and keep their order by position.
  const orders = await db
    .selectFrom('shopOrders')
    .select(['deliveryId', 'code', 'status'])
    .where(
      'deliveryId',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('position')
    .execute();
  return done(
    ...rows.map((r) => {
      const shopOrders = orders.filter((o) => o.deliveryId === r.id).map((o) => `${o.code} (${o.status})`);
      return `${r.code}  status ${r.status}  ${when(r.createdAt)}  customer ${r.customer ?? '-'}  courier ${r.courier ?? '-'}  ${shopOrders.join(', ')}`;
    }),
  );
}

async function assign(db: Kysely<DB>, code: string, phone: string, now: Date): Promise<OperatorResult> {
  const courier = await userByPhone(db, phone);
  // Approved is not enough: the courier must have become active. An unknown number gets the same
  // answer.
  if (!courier || courier.driverStatus !== driverStatus.active) return refused(`${phone} is not an active courier.`);
  const delivery = await db.selectFrom('deliveries').selectAll().where('code', '=', code).executeTakeFirst();
  if (!delivery) return refused(`No delivery has the code ${code}.`);
  if (!assignable(delivery.status)) return refused(`${code} is already closed (status ${delivery.status}).`);
  // Given by hand before the shops' acceptance, the delivery goes ahead at once; a courier already under way is replaced.
  const status = Math.max(delivery.status, deliveryStatus.assigned);
  // The status read above goes along as the expected one. The new status never moves back: with
  // assigned at 2, a delivery at 0 goes to 2 and one at 3 stays at 3 with the new courier.
  if (!(await moveDelivery(db, { id: delivery.id, status: delivery.status }, { status, courierId: courier.id }, now))) {
    return refused(`${code} changed meanwhile; nothing changed, try again.`);
  }
  return done(`${code} assigned to ${courier.phoneKey} (status ${status}).`);
}

async function refund(db: Kysely<DB>, code: string, shopOrderCode: string | undefined, now: Date): Promise<OperatorResult> {
  // Returning from this callback commits and throwing rolls back. The refusals may simply return
  // because they come before any row has changed.
  return db.transaction().execute(async (trx) => {
    const delivery = await trx.selectFrom('deliveries').selectAll().where('code', '=', code).executeTakeFirst();
    if (!delivery) return refused(`No delivery has the code ${code}.`);
    // Keeps the credit from being given back twice for one delivery.
    if (delivery.status === deliveryStatus.refunded) return refused(`${code} was already refunded.`);
    let whole = shopOrderCode === undefined;
    if (shopOrderCode !== undefined) {
      // The filter on the delivery keeps a code from another order out, and the filter on the
      // status makes a repeated refund update no row, which the count below turns into a refusal.
      const changed = await trx
        .updateTable('shopOrders')
        .set({ status: shopOrderStatus.refunded })
        .where('deliveryId', '=', delivery.id)
        .where('code', '=', shopOrderCode)
        .where('status', '!=', shopOrderStatus.refunded)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 0) return refused(`${code} has no shop order ${shopOrderCode} left to refund.`);
      // Runs after the update in the same transaction, so it no longer sees the shop order just
      // refunded.
      const left = await trx
        .selectFrom('shopOrders')
        .select('id')
        .where('deliveryId', '=', delivery.id)
        .where('status', '!=', shopOrderStatus.refunded)
        .executeTakeFirst();
      // Once every shop order is refunded, so is the delivery.
      whole = !left;
      // A partial refund ends here, leaving the delivery's status and the customer's credit as
      // they are.
      if (!whole) return done(`${shopOrderCode} refunded.`);
    }
    if (!(await moveDelivery(trx, { id: delivery.id, status: delivery.status }, { status: deliveryStatus.refunded }, now))) {
      // Must throw rather than return `refused`: a shop order may already be marked refunded
      // above, and a return would commit that.
      throw new Error(`${code} changed meanwhile; nothing changed, try again.`);
    }
    // Covers the shop orders still open when the whole delivery is refunded; those already
    // refunded just get the same status again.
    await trx.updateTable('shopOrders').set({ status: shopOrderStatus.refunded }).where('deliveryId', '=', delivery.id).execute();
    // The credit the order used goes back to the customer.
    if (delivery.creditCents > 0) {
      // The database does the addition, so a balance that changed since the order is added to, not
      // overwritten: 0 plus 500 cents gives 500, printed as 5.00 €.
      await trx
        .updateTable('users')
        .set((eb) => ({ discountCents: eb('discountCents', '+', delivery.creditCents) }))
        .where('id', '=', delivery.userId)
        .execute();
    }
    return done(`${code} refunded${delivery.creditCents > 0 ? `; ${(delivery.creditCents / 100).toFixed(2)} € of credit given back` : ''}.`);
  });
}

/** Runs one operator command on the database. */
export async function runOperator(db: Kysely<DB>, args: string[], now: () => Date): Promise<OperatorResult> {
  // Anything after the third word lands in `extra` and leads to the usage, so `refund a b c` does
  // nothing instead of ignoring `c`.
  const [command, first, second, ...extra] = args;
  if (extra.length === 0) {
    if (command === 'applications' && first === undefined) return applications(db);
    if (command === 'deliveries' && first === undefined) return deliveries(db);
    if (command === 'approve' && first !== undefined && second === undefined) return approve(db, first);
    if (command === 'assign' && first !== undefined && second !== undefined) return assign(db, first, second, now());
    // A missing second argument is passed on as undefined, which `refund` takes as the whole
    // delivery.
    if (command === 'refund' && first !== undefined) return refund(db, first, second, now());
  }
  // Unknown commands and wrong argument counts end here, without touching the database.
  return refused(...usage);
}
