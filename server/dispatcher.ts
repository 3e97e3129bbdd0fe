import type { Kysely } from 'kysely';
import { moveDelivery } from './db/deliveryStore';
import type { DB } from './db/schema';
import { driverStatus } from './domain/courier';
import { courierBusy, deliveryStatus, shopOrderStatus } from './domain/deliveryStatus';

/** How long a new delivery waits for its shops, then for a courier. */
export interface DispatchDelays {
  acceptMs: number;
  assignMs: number;
}

export interface DispatchMoves {
  accepted: string[];
  assigned: { delivery: string; courier: string }[];
}

/**
 * The demo's back office: moves new deliveries on by itself. Shops accept a delivery once it has
 * waited `acceptMs` (0 → 1); once accepted for `assignMs`, it goes to the active courier with the
 * fewest deliveries under way (1 → 2). Every move is guarded, so couriers and operators may act at the same time.
 */
export class Dispatcher {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly now: () => Date,
    private readonly delays: DispatchDelays,
    private readonly log: (line: string) => void = () => {},
  ) {}

  async tick(): Promise<DispatchMoves> {
    const now = this.now();
    const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
    const moves: DispatchMoves = { accepted: [], assigned: [] };

    const waiting = await this.db
      .selectFrom('deliveries')
      .select(['id', 'code'])
      .where('status', '=', deliveryStatus.new)
      .where('statusChangedAt', '<=', before(this.delays.acceptMs))
      .orderBy('id')
      .execute();
    for (const delivery of waiting) {
      const accepted = await this.db.transaction().execute(async (trx) => {
        if (!(await moveDelivery(trx, { id: delivery.id, status: deliveryStatus.new }, { status: deliveryStatus.accepted }, now))) return false;
        await trx
          .updateTable('shopOrders')
          .set({ status: shopOrderStatus.accepted })
          .where('deliveryId', '=', delivery.id)
          .where('status', '=', shopOrderStatus.waiting)
          .execute();
        return true;
      });
      if (accepted) moves.accepted.push(delivery.code);
    }

    const ready = await this.db
      .selectFrom('deliveries')
      .select(['id', 'code'])
      .where('status', '=', deliveryStatus.accepted)
      .where('statusChangedAt', '<=', before(this.delays.assignMs))
      .orderBy('id')
      .execute();
    for (const delivery of ready) {
      const courier = await this.leastBusyCourier();
      if (!courier) break;
      const change = { status: deliveryStatus.assigned, courierId: courier.id };
      if (await moveDelivery(this.db, { id: delivery.id, status: deliveryStatus.accepted }, change, now)) {
        moves.assigned.push({ delivery: delivery.code, courier: courier.phone ?? String(courier.id) });
      }
    }
    return moves;
  }

  private async leastBusyCourier() {
    const couriers = await this.db
      .selectFrom('users')
      .leftJoin('deliveries', (join) =>
        join.onRef('deliveries.courierId', '=', 'users.id').on('deliveries.status', 'in', courierBusy),
      )
      .select(['users.id', 'users.phone', (eb) => eb.fn.count('deliveries.id').as('load')])
      .where('users.driverStatus', '=', driverStatus.active)
      .groupBy(['users.id', 'users.phone'])
      .execute();
    couriers.sort((a, b) => Number(a.load) - Number(b.load) || a.id - b.id);
    return couriers[0];
  }

  /** Ticks every `everyMs` until stopped; a tick still running makes the next one wait for the interval after. */
  start(everyMs: number) {
    this.timer = setInterval(() => {
      if (this.running) return;
      this.running = this.tick()
        .then((moves) => {
          for (const code of moves.accepted) this.log(`[dispatch] ${code} accepted by its shops`);
          for (const { delivery, courier } of moves.assigned) this.log(`[dispatch] ${delivery} assigned to ${courier}`);
        })
        .catch((error: unknown) => this.log(`[dispatch] failed: ${error instanceof Error ? error.message : String(error)}`))
        .finally(() => {
          this.running = null;
        });
    }, everyMs);
    this.timer.unref();
  }

  async stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }
}
