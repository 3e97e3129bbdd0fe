import type { Kysely } from 'kysely';
import { type CourierStore, courierStore } from './db/courierStore';
import type { DB } from './db/schema';
import { type ShipStore, shipStore } from './db/shipStore';
import { deliveryStatus } from './domain/deliveryStatus';
import { type Periodic, errorText, runEvery } from './periodic';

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
 * fewest deliveries under way (1 → 2). Every move is one update guarded by the status it starts
 * from, so couriers, operators and the dispatchers of other server processes may act at the same
 * time: each delivery is moved once, by whichever gets there first.
 */
export class Dispatcher {
  private periodic: Periodic | null = null;
  private readonly ships: ShipStore;
  private readonly couriers: CourierStore;

  constructor(
    db: Kysely<DB>,
    private readonly now: () => Date,
    private readonly delays: DispatchDelays,
    private readonly log: (line: string) => void = () => {},
  ) {
    this.ships = shipStore(db);
    this.couriers = courierStore(db);
  }

  async tick(): Promise<DispatchMoves> {
    const now = this.now();
    const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
    const moves: DispatchMoves = { accepted: [], assigned: [] };

    for (const delivery of await this.ships.inStatusSince(deliveryStatus.new, before(this.delays.acceptMs))) {
      if (await this.ships.accept(delivery.id, now)) moves.accepted.push(delivery.code);
    }

    for (const delivery of await this.ships.inStatusSince(deliveryStatus.accepted, before(this.delays.assignMs))) {
      const courier = await this.couriers.leastBusy();
      if (!courier) break;
      const change = { status: deliveryStatus.assigned, courierId: courier.id };
      if (await this.ships.move({ id: delivery.id, status: deliveryStatus.accepted }, change, now)) {
        moves.assigned.push({ delivery: delivery.code, courier: courier.phone ?? String(courier.id) });
      }
    }
    return moves;
  }

  /** Ticks every `everyMs` until stopped; a tick still running makes the next one wait for the interval after. */
  start(everyMs: number) {
    this.periodic = runEvery(
      everyMs,
      async () => {
        const moves = await this.tick();
        for (const code of moves.accepted) this.log(`[dispatch] ${code} accepted by its shops`);
        for (const { delivery, courier } of moves.assigned) this.log(`[dispatch] ${delivery} assigned to ${courier}`);
      },
      (error) => this.log(`[dispatch] failed: ${errorText(error)}`),
    );
  }

  async stop() {
    await this.periodic?.stop();
  }
}
