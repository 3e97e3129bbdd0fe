/*
 * Takes the address-book contacts a signed-in customer sends, turns each into a row of trimmed
 * texts and hands them to the invitation store, which may answer that the account has reached its
 * cap.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { Refusal, parse } from '../http';
import { text } from './inputs';

/** Most friends one request invites. */
export const maxInvitations = 500;

const invitationBody = z.object({
  contacts: z
    .array(
      z.object({
        name: text(200),
        surname: text(200).nullable().optional(),
        numbers: z.array(text(40).nullable()).max(20),
      }),
    )
    .max(maxInvitations),
});

/** POST users/me/inviteFriends: keeps the friends the customer invited, with their numbers. */
export function invitationRoutes(app: FastifyInstance, ctx: AppContext) {
  app.post('/users/me/inviteFriends', async (request) => {
    const user = await requireUser(ctx, request);
    const { contacts } = parse(invitationBody, request.body, request);
    // One clock reading both stamps the rows and goes to the store with the cap.
    const now = ctx.now();
    const createdAt = now.toISOString();
    // A contact without usable numbers still becomes a row: `[" 333 ", null, ""]` is kept as
    // `["333"]`, `[null]` as `[]`.
    const rows = contacts.map((c) => ({
      name: c.name.trim(),
      surname: (c.surname ?? '').trim(),
      // An address-book entry without a number comes as null.
      numbers: JSON.stringify(c.numbers.flatMap((n) => (n?.trim() ? [n.trim()] : []))),
      createdAt,
    }));
    if ((await ctx.invitations.add(user.id, rows, ctx.caps.invitationsPerAccount, now)) === 'capped') throw new Refusal('tooManyRequests', 429);
    return { invited: rows.length };
  });
}
