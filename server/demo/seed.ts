/*
 * Loads the demo catalogue and accounts into a database and builds the row of a shop, demo or
 * generated. isEmpty answers whether a catalogue or an account is there, but seedDemoData doesn't
 * ask: it writes fixed ids, so its tables must be empty when it is called. Everything goes through
 * one write, table by table, with category, group and item ids counted while the shops are walked.
 * The generated catalogue shares shopRow, so both kinds of shop store flags, hours and areas in
 * the same form.
 */
import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { writesOf } from '../db/writes';
import { italianPhoneKey } from '../domain/phone';
import { hashPassword } from '../domain/secrets';
import {
  type SeedShop,
  approvedApplication,
  demoCentre,
  macroSectors,
  pictureNames,
  promos,
  sections,
  sectors,
  shops,
  users,
} from './seedData';

/**
 * Days as milliseconds of exactly 24 hours each, with no regard to clock changes: days(3) is
 * 259,200,000. A negative count gives a moment in the past.
 */
const days = (n: number) => n * 24 * 60 * 60_000;

/** How far around the centre an announced sector is shown as coming soon. */
const announceRadiusM = 6000;

/** A shop's row, demo or generated alike. */
export function shopRow(
  shop: Pick<SeedShop, 'name' | 'sectorId' | 'address' | 'lat' | 'lng' | 'flash' | 'hours' | 'area'>,
  { id, logo, position }: { id: number; logo: string; position: number },
): Insertable<DB['shops']> {
  // The key present in `area` decides the kind, and just one of areaRadiusM and areaZone is
  // filled: { radiusM: 3000 } gives 'radius', 3000 and null.
  return {
    id,
    name: shop.name,
    logo,
    sectorId: shop.sectorId,
    address: shop.address,
    lat: shop.lat,
    lng: shop.lng,
    carrivoFlash: shop.flash ? 1 : 0,
    hours: JSON.stringify(shop.hours),
    areaKind: 'zone' in shop.area ? 'zone' : 'radius',
    areaRadiusM: 'radiusM' in shop.area ? shop.area.radiusM : null,
    areaZone: 'zone' in shop.area ? JSON.stringify(shop.area.zone) : null,
    position,
  };
}

/** Whether the database holds no catalogue and no account yet. */
export async function isEmpty(db: Kysely<DB>): Promise<boolean> {
  // One id from each table is enough, so the check stays cheap however much is stored. Macro
  // sectors stand for the whole catalogue here.
  const [sector, user] = await Promise.all([
    db.selectFrom('macroSectors').select('id').limit(1).executeTakeFirst(),
    db.selectFrom('users').select('id').limit(1).executeTakeFirst(),
  ]);
  return !sector && !user;
}

/** Loads the demo catalogue and the demo accounts, all in one write. */
export async function seedDemoData(db: Kysely<DB>, options: { password: string; now: Date }): Promise<void> {
  // One hash for the four demo accounts, which share their password anyway.
  const passwordHash = await hashPassword(options.password);
  // The password is hashed before this point, so the write isn't held open meanwhile.
  await writesOf(db)(async (trx) => {
    await trx
      .insertInto('macroSections')
      .values(sections.map((s, i) => ({ id: s.id, name: s.name, image: pictureNames.section(s), position: i })))
      .execute();
    // Positions run from 0 here, while generated shops take their id as position and so come after
    // these.
    await trx
      .insertInto('shops')
      .values(shops.map((shop, i) => shopRow(shop, { id: shop.id, logo: pictureNames.logo(shop), position: i })))
      .execute();
    // Written after the shops, so that shop 13 is already there when featuredShopId points at it.
    await trx
      .insertInto('macroSectors')
      .values(
        macroSectors.map((m, i) => ({
          id: m.id,
          name: m.name,
          image: pictureNames.macroSector(m),
          kind: m.kind,
          bestShop: m.bestShop ? 1 : 0,
          macroSectionId: m.sectionId ?? null,
          featuredShopId: m.featuredShopId ?? null,
          position: i,
          announceLat: m.announced ? demoCentre.lat : null,
          announceLng: m.announced ? demoCentre.lng : null,
          announceRadiusM: m.announced ? announceRadiusM : null,
        })),
      )
      .execute();
    // Passed without mapping: a field added to SeedSector would be sent as a column.
    await trx.insertInto('sectors').values(sectors).execute();

    // The counters run on across shops and are raised before use, so ids start at 1. The first
    // shop takes categories 1 to 4, the second 5 and 6.
    let categoryId = 0;
    let groupId = 0;
    let itemId = 0;
    for (const shop of shops) {
      for (const [ci, category] of shop.categories.entries()) {
        categoryId += 1;
        await trx
          .insertInto('categories')
          .values({ id: categoryId, shopId: shop.id, name: category.name, image: pictureNames.category(shop, category), position: ci })
          .execute();
        // Group id to prices, shared by every item of the category. The first group of all gives
        // {"1":[0,6,12]}.
        const priceTable: Record<string, (number | string)[]> = {};
        for (const [gi, group] of (category.groups ?? []).entries()) {
          groupId += 1;
          priceTable[String(groupId)] = group.prices;
          await trx
            .insertInto('optionGroups')
            .values({
              id: groupId,
              categoryId,
              name: group.name,
              labels: JSON.stringify(group.labels),
              disabled: group.disabled ? 1 : 0,
              position: gi,
            })
            .execute();
        }
        // Rounding matters: 19.9 * 100 is 1989.9999999999998 in floating point, which truncation
        // would store as 1989 cents.
        const rows = category.items.map((item, ii) => {
          itemId += 1;
          const [name, price, description, keywords] = item;
          return {
            id: itemId,
            categoryId,
            name,
            description,
            priceCents: Math.round(price * 100),
            image: pictureNames.item(shop, item),
            keywords,
            priceTable: Object.keys(priceTable).length > 0 ? JSON.stringify(priceTable) : null,
            needAppointment: category.appointment || category.appointmentItems?.includes(name) ? 1 : 0,
            cartMode: shop.cartMode,
            position: ii,
          };
        });
        await trx.insertInto('items').values(rows).execute();
      }
    }

    await trx
      .insertInto('users')
      .values(
        users.map((u) => ({
          name: u.name,
          surname: u.surname,
          email: u.email,
          emailKey: u.email.toLowerCase(),
          phone: u.phone,
          phoneKey: italianPhoneKey(u.phone),
          passwordHash,
          discountCents: u.discountCents,
          driverStatus: u.driverStatus,
          betaAccess: u.betaAccess ? 1 : 0,
          promoNewClient: u.promoNewClient ? 1 : 0,
          createdAt: options.now.toISOString(),
          stripeCustomer: null,
          stripeBrand: null,
          stripeLast4: null,
          stripePaymentMethod: null,
        })),
      )
      .execute();

    // An expiry of -30 days lands before `now`, so that code is expired from the start; null stays
    // null.
    await trx
      .insertInto('promos')
      .values(
        promos.map((p) => ({
          code: p.code,
          name: p.name,
          valueCents: Math.round(p.value * 100),
          minimumCents: Math.round(p.minimum * 100),
          expiresAt: p.expiresInDays === null ? null : new Date(options.now.getTime() + days(p.expiresInDays)).toISOString(),
          usesPerAccount: p.usesPerAccount,
        })),
      )
      .execute();
    // Account ids come from the database, so the applicant is found by the phone exactly as
    // stored. No match throws and ends the seeding.
    const applicant = await trx.selectFrom('users').select('id').where('phone', '=', approvedApplication.phone).executeTakeFirstOrThrow();
    // The availability is taken out because it is stored as JSON text; the remaining fields are
    // spread into the row under their own names.
    const { availability, ...application } = approvedApplication;
    await trx
      .insertInto('courierApplications')
      .values({
        ...application,
        userId: applicant.id,
        availableUntil: new Date(options.now.getTime() + days(365)).toISOString(),
        availability: JSON.stringify(availability),
        createdAt: new Date(options.now.getTime() - days(3)).toISOString(),
        updatedAt: new Date(options.now.getTime() - days(3)).toISOString(),
      })
      .execute();
  });
}
