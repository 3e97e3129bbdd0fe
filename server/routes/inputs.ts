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

export const pointQuery = z.object({ lat: decimal(-90, 90), lng: decimal(-180, 180) });

/** A record id in a path. */
export const idParam = z.object({ id: z.string().regex(/^\d{1,9}$/).transform(Number) });

/** An identifier as the app sends it back: a number or its text. */
export const recordId = z.union([z.number().int().nonnegative().max(1e9), z.string().regex(/^\d{1,9}$/).transform(Number)]);
