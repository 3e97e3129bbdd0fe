import { Linking, Platform, Vibration } from 'react-native';
import { deviceLocale } from './deviceLocale';
import type { DeviceServices } from './types';

function os(): DeviceServices['os'] {
  return Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android';
}

/** Vibration, opening addresses in other apps, the locale and the system. */
export function createDeviceServices(): DeviceServices {
  return {
    vibrate: () => Vibration.vibrate(),
    openUrl: (url) => Linking.openURL(url),
    locale: deviceLocale,
    os: os(),
  };
}
