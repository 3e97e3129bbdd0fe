import type { LocationOptions } from 'expo-location';
import type { PositionService } from './types';

const MAX_AGE_MS = 1000;

// Fetched on first use: most starts never ask for a position, and the web build loads it as a chunk.
const location = () => import('expo-location');

/** One high-accuracy fix, accepting a cached one at most 1 s old. */
export function createPositionService(): PositionService {
  return {
    async requestPermission() {
      const Location = await location();
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted ? 'granted' : 'denied';
    },
    async getCurrentPosition() {
      const Location = await location();
      // `maximumAge` reaches navigator.geolocation on the web; on devices the last-known
      // lookup enforces the same limit.
      const fixOptions = { accuracy: Location.Accuracy.High, maximumAge: MAX_AGE_MS } as LocationOptions;
      const fix =
        (await Location.getLastKnownPositionAsync({ maxAge: MAX_AGE_MS })) ?? (await Location.getCurrentPositionAsync(fixOptions));
      return { lat: fix.coords.latitude, lng: fix.coords.longitude };
    },
  };
}
