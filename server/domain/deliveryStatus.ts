/** A delivery's life: new → accepted by its shops → courier assigned → picking up → delivering → delivered; or refunded. */
export const deliveryStatus = {
  new: 0,
  accepted: 1,
  assigned: 2,
  pickingUp: 3,
  delivering: 4,
  delivered: 5,
  refunded: 99,
} as const;

/** A shop order waits for its shop, is accepted, or is refunded. */
export const shopOrderStatus = { waiting: 0, accepted: 1, refunded: 99 } as const;

/** The courier's three steps: each moves exactly one status on, from exactly one status. */
export const courierSteps = {
  p1: { from: deliveryStatus.assigned, to: deliveryStatus.pickingUp },
  p2: { from: deliveryStatus.pickingUp, to: deliveryStatus.delivering },
  p3: { from: deliveryStatus.delivering, to: deliveryStatus.delivered },
} as const;

export type CourierStep = keyof typeof courierSteps;

/** Statuses in which a courier is on the way; a courier's open load counts these. */
export const courierBusy = [deliveryStatus.assigned, deliveryStatus.pickingUp, deliveryStatus.delivering];

/** A courier may be (re)assigned until the goods are delivered or refunded. */
export const assignable = (status: number) => status !== deliveryStatus.delivered && status !== deliveryStatus.refunded;
