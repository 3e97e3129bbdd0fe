import { z } from 'zod';
import { codePointLength } from '../domain/text';

/** A text of at most `max` code points (control characters are refused for every text by `parse`). */
export const text = (max: number) => z.string().refine((t) => codePointLength(t) <= max);

/** An instant in ISO 8601 form with its offset ("2026-03-10T09:00:00.000Z", "…+01:00"), read as UTC; nothing looser. */
export const instant = z.iso
  .datetime({ offset: true })
  .transform((t) => new Date(t))
  .refine((at) => !Number.isNaN(at.getTime()))
  .transform((at) => at.toISOString());

/** A decimal number given as query text, within bounds. */
const decimal = (min: number, max: number) =>
  z
    .string()
    .trim()
    .min(1)
    .max(32)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

const latitude = decimal(-90, 90);
const longitude = decimal(-180, 180);

export const pointQuery = z.object({ lat: latitude, lng: longitude });

/** Both coordinates or neither. */
export const optionalPointQuery = z
  .object({ lat: latitude.optional(), lng: longitude.optional() })
  .refine((q) => (q.lat === undefined) === (q.lng === undefined));

/** A record id in a path. */
export const idParam = z.object({ id: z.string().regex(/^\d{1,9}$/).transform(Number) });

/** An identifier as the app sends it back: a number or its text. */
export const recordId = z.union([z.number().int().nonnegative().max(1e9), z.string().regex(/^\d{1,9}$/).transform(Number)]);

/** The form of the server's own random identifiers. */
const randomId = z.string().regex(/^[A-Za-z0-9_-]{10,64}$/);

/** A cart's id in a path. */
export const cartParam = z.object({ id: randomId });
