import type { Kysely } from 'kysely';
import { driverStatus } from '../domain/courier';
import { courierBusy } from '../domain/deliveryStatus';
import type { CourierApplicationsTable, DB, UsersTable } from './schema';
import { writesOf } from './writes';

/** An application as the applicant sends it again and again. */
export type Application = Omit<CourierApplicationsTable, 'userId' | 'createdAt'>;

/** An application with its applicant, as the back office lists it. */
export type ListedApplication = Pick<UsersTable, 'name' | 'surname' | 'phoneKey' | 'driverStatus'> & Omit<CourierApplicationsTable, 'userId' | 'phone' | 'createdAt'>;

/** Couriers: their applications and their status on the account. */
export interface CourierStore {
  /** Stores the user's application, or replaces the one sent before (which keeps its creation time). */
  apply(userId: number, application: Application): Promise<void>;
  /** Turns an approved applicant into an active courier; answers whether the user was one. */
  activate(userId: number): Promise<boolean>;
  hasApplied(userId: number): Promise<boolean>;
  approve(userId: number): Promise<void>;
  /** Every application, newest first. */
  applications(): Promise<ListedApplication[]>;
  /** The active courier with the fewest deliveries under way (the lower id between equals). */
  leastBusy(): Promise<{ id: number; phone: string | null } | undefined>;
}

export function courierStore(db: Kysely<DB>): CourierStore {
  const write = writesOf(db);
  return {
    apply: (userId, application) =>
      write(async (trx) => {
        await trx
          .insertInto('courierApplications')
          .values({ userId, createdAt: application.updatedAt, ...application })
          .onConflict((oc) => oc.column('userId').doUpdateSet(application))
          .execute();
      }),

    activate: (userId) =>
      write(async (trx) => {
        const moved = await trx
          .updateTable('users')
          .set({ driverStatus: driverStatus.active })
          .where('id', '=', userId)
          .where('driverStatus', '=', driverStatus.approved)
          .executeTakeFirst();
        return Number(moved.numUpdatedRows) > 0;
      }),

    hasApplied: async (userId) =>
      (await db.selectFrom('courierApplications').select('userId').where('userId', '=', userId).executeTakeFirst()) !== undefined,

    approve: (userId) =>
      write(async (trx) => {
        await trx.updateTable('users').set({ driverStatus: driverStatus.approved }).where('id', '=', userId).execute();
      }),

    applications: () =>
      db
        .selectFrom('courierApplications')
        .innerJoin('users', 'users.id', 'courierApplications.userId')
        .select([
          'users.name', 'users.surname', 'users.phoneKey', 'users.driverStatus', 'courierApplications.sex',
          'courierApplications.birthDate', 'courierApplications.vehicle', 'courierApplications.device',
          'courierApplications.availableUntil', 'courierApplications.availability', 'courierApplications.updatedAt',
        ])
        .orderBy('courierApplications.updatedAt', 'desc')
        .execute(),

    leastBusy: async () => {
      const couriers = await db
        .selectFrom('users')
        .leftJoin('deliveries', (join) => join.onRef('deliveries.courierId', '=', 'users.id').on('deliveries.status', 'in', courierBusy))
        .select(['users.id', 'users.phone', (eb) => eb.fn.count('deliveries.id').as('load')])
        .where('users.driverStatus', '=', driverStatus.active)
        .groupBy(['users.id', 'users.phone'])
        .execute();
      couriers.sort((a, b) => Number(a.load) - Number(b.load) || a.id - b.id);
      const [courier] = couriers;
      return courier && { id: courier.id, phone: courier.phone };
    },
  };
}
