import * as Location from 'expo-location';
import type { PositionService } from './types';

const MAX_AGE_MS = 1000;

// `maximumAge` reaches navigator.geolocation on the web; on devices the last-known
// lookup below enforces the same limit.
const FIX_OPTIONS = { accuracy: Location.Accuracy.High, maximumAge: MAX_AGE_MS } as Location.LocationOptions;

/** One high-accuracy fix, accepting a cached one at most 1 s old. */
export function createPositionService(): PositionService {
  return {
    async requestPermission() {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted ? 'granted' : 'denied';
    },
    async getCurrentPosition() {
      const fix =
        (await Location.getLastKnownPositionAsync({ maxAge: MAX_AGE_MS })) ??
        (await Location.getCurrentPositionAsync(FIX_OPTIONS));
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    },
  };
}
