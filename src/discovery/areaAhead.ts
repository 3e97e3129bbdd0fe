import { nearbyRead } from '../core/api/startReads';
import { sendAhead } from '../core/api/transport';
import { readLocation } from '../core/locationStore';

/**
 * A start with a stored token and delivery location sends the home's area request while the user
 * is still being loaded, so that the tiles need not wait for the two one after the other: the
 * home's own request takes the answer (transport.ts).
 */
export async function sendHomeAreaAhead(): Promise<void> {
  const stored = await readLocation();
  if (stored) sendAhead(nearbyRead('nearby', stored.location));
}
