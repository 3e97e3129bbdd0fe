/*
 * Checks the demo catalogue on its own, then its pictures, and last the load into a database. The
 * first tests read the seed arrays directly; the picture tests compare the expected file names
 * with the folder on disk and draw one logo in memory. The final test seeds an in-memory SQLite
 * database and compares what was stored with the same arrays.
 */
import fs from 'node:fs';
import { openDatabase } from '../db/database';
import { isOpenAt } from '../domain/openingHours';
import { pictureRecipes } from './drawPictures';
import { imageFolder } from './images';
import { drawPicture } from './pictures';
import { isEmpty, seedDemoData } from './seed';
import { macroSectors, sections, shops, users } from './seedData';

const items = shops.flatMap((s) => s.categories.flatMap((c) => c.items.map((i) => ({ shop: s, category: c, item: i }))));

describe('demo data', () => {
  it('covers the sectors, shops and items the demo needs', () => {
    expect(macroSectors.filter((m) => m.kind === 'product').length).toBeGreaterThanOrEqual(6);
    expect(macroSectors.filter((m) => m.kind === 'service').length).toBeGreaterThanOrEqual(3);
    expect(macroSectors.some((m) => m.announced)).toBe(true);
    expect(macroSectors.some((m) => m.bestShop && shops.some((s) => s.id === m.featuredShopId))).toBe(true);
    expect(sections.length).toBeGreaterThanOrEqual(2);
    expect(shops.length).toBeGreaterThanOrEqual(12);
    expect(shops.some((s) => s.flash)).toBe(true);
    expect(items.length).toBeGreaterThanOrEqual(150);
    expect(items.every(({ item: [, , description, keywords] }) => description.length > 0 && keywords.length > 0)).toBe(true);
    // Comparing sets asks for each of the four modes at least once and refuses a fifth.
    expect(new Set(shops.map((s) => s.cartMode))).toEqual(new Set([0, 1, 2, -1]));
    expect(items.some(({ category, item }) => category.appointment || category.appointmentItems?.includes(item[0]))).toBe(true);
    // Some prices are text such as '2.50', hence Number before the comparison.
    expect(shops.some((s) => s.categories.some((c) => c.groups?.some((g) => g.prices.some((p) => Number(p) > 0))))).toBe(true);
  });

  // The second instant is 22:00 in Italy, within the restaurants' evening range. The third is
  // 03:00, which only the round-the-clock timetable covers.
  it.each(['2026-03-10T09:00:00Z', '2026-03-10T21:00:00Z', '2026-03-15T02:00:00Z'])('has open and closed shops at %s', (at) => {
    const open = shops.filter((s) => isOpenAt(s.hours, new Date(at)));
    expect(open.length).toBeGreaterThan(0);
    expect(open.length).toBeLessThan(shops.length);
  });

  it('names every picture once, and the folder holds exactly those, each small', () => {
    const files = pictureRecipes().map((s) => s.file);
    expect(new Set(files).size).toBe(files.length);
    // A leftover file in the folder fails this just as a missing one does. The copy keeps sort
    // from reordering files itself.
    expect(fs.readdirSync(imageFolder).sort()).toEqual([...files].sort());
    for (const file of files) expect(fs.statSync(`${imageFolder}/${file}`).size).toBeLessThan(8 * 1024);
  });

  it('draws pictures as PNG files of their kind', () => {
    const png = drawPicture({ file: 'x.png', kind: 'logo', label: 'Bottega Nettuno', hue: 95 });
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The PNG header holds the width at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([160, 160]);
  });

  it('is loaded into an empty database, with the four demo accounts', async () => {
    const database = await openDatabase({ sqliteFile: ':memory:' });
    try {
      expect(await isEmpty(database.db)).toBe(true);
      await seedDemoData(database.db, { password: 'demo-pw', now: new Date('2026-03-10T09:00:00Z') });
      expect(await isEmpty(database.db)).toBe(false);
      const accounts = await database.db.selectFrom('users').select(['phone', 'email', 'discountCents', 'driverStatus']).orderBy('id').execute();
      expect(accounts).toEqual(users.map((u) => ({ phone: u.phone, email: u.email, discountCents: u.discountCents, driverStatus: u.driverStatus })));
      expect(accounts.map((a) => a.phone)).toEqual(['+393331000001', '3331000002', '+393331000003', '+393331000004']);
      const count = await database.db.selectFrom('items').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
      // Depending on the driver a count can arrive as a number, a string or a bigint, so it is
      // converted first.
      expect(Number(count.n)).toBe(items.length);
    } finally {
      await database.close();
    }
  });
});
