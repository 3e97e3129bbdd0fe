/*
 * Runs real worker threads in small pools to compare their keys with Node's own scryptSync, and to
 * check refusal on a full queue and service after a failed job.
 */
import { scryptSync } from 'node:crypto';
import { HashingBusy, ScryptPool } from './scryptPool';

const job = (password: string) => ({ password, salt: Buffer.from('sale-sale-sale!!'), keyLength: 32, N: 1024, r: 8, p: 1 });

describe('the hashing threads', () => {
  it('derive the keys that scrypt derives, for jobs queued beyond the threads', async () => {
    const pool = new ScryptPool(2, 10);
    const passwords = ['uno', 'due', 'tre', 'quattro', 'cinque'];
    const keys = await Promise.all(passwords.map((p) => pool.derive(job(p))));
    expect(keys.map((k) => k.toString('hex'))).toEqual(passwords.map((p) => scryptSync(p, job(p).salt, 32, { N: 1024, r: 8, p: 1 }).toString('hex')));
  });

  it('refuse at once the jobs past the queue, and go on with the others', async () => {
    const pool = new ScryptPool(1, 2);
    // The single thread takes 'a' at once, 'b' and 'c' fill the queue of two, and 'd' finds it
    // full.
    const outcomes = await Promise.allSettled(['a', 'b', 'c', 'd'].map((p) => pool.derive(job(p))));
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
    expect((outcomes[3] as PromiseRejectedResult).reason).toBeInstanceOf(HashingBusy);
  });

  it('fail a job that scrypt refuses, and keep serving', async () => {
    const pool = new ScryptPool(1, 4);
    // scrypt needs N to be a power of two, so 3 throws inside the worker, which catches it, posts
    // the message back and stays usable.
    await expect(pool.derive({ ...job('x'), N: 3 })).rejects.toThrow();
    expect((await pool.derive(job('y'))).length).toBe(32);
  });
});
