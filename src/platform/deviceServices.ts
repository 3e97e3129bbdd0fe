import { getLocales } from 'expo-localization';
import { Linking, Platform, Vibration } from 'react-native';
import type { DeviceServices } from './types';

function os(): DeviceServices['os'] {
  return Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android';
}

/** Vibration, opening addresses in other apps, the locale and the system. */
export function createDeviceServices(): DeviceServices {
  return {
    vibrate: () => Vibration.vibrate(),
    openUrl: (url) => Linking.openURL(url),
    locale: () => getLocales()[0]?.languageTag ?? 'en',
    os: os(),
  };
}
