import { z } from 'zod';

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

/** A cart's id in a path. */
export const cartParam = z.object({ id: z.string().regex(/^[A-Za-z0-9_-]{10,64}$/) });
