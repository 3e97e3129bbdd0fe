import type { Kysely } from 'kysely';
import type { WriteRunner } from './groupCommit';

/** Carries a write's refusal out of its transaction, which takes back what the write did. */
class Undone<Outcome> extends Error {
  constructor(readonly outcome: Outcome) {
    super('write undone');
  }
}

/**
 * Runs `body` as a write. An outcome handed to `undo` takes back what the write did so far (a
 * hold on a cart included) and is answered as it is; any other failure stays a failure.
 */
export async function undoableWrite<Db, Done, Refused>(
  write: WriteRunner<Db>,
  body: (trx: Kysely<Db>, undo: (outcome: Refused) => never) => Promise<Done>,
): Promise<Done | Refused> {
  const undo = (outcome: Refused): never => {
    throw new Undone(outcome);
  };
  try {
    return await write((trx) => body(trx, undo));
  } catch (error) {
    if (error instanceof Undone) return error.outcome as Refused;
    throw error;
  }
}
