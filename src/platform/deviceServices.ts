import { Linking, Platform, Vibration } from 'react-native';
import { deviceLocale } from './deviceLocale';
import type { DeviceServices } from './types';

function os(): DeviceServices['os'] {
  return Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android';
}

/** The `tel:` address of a number as people write it: "+39 333 100 0001" → "tel:+393331000001". */
export function telUrl(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^\d+]/g, '')}`;
}

/** Vibration, opening addresses in other apps, the locale and the system. */
export function createDeviceServices(): DeviceServices {
  return {
    vibrate: () => Vibration.vibrate(),
    openUrl: (url) => Linking.openURL(url),
    dial: (phoneNumber) => Linking.openURL(telUrl(phoneNumber)),
    locale: deviceLocale,
    os: os(),
  };
}
