/*
 * Hands alerts to React Native's own dialog; an empty or absent button list becomes undefined,
 * which leaves the default button to the platform.
 */
import { Alert } from 'react-native';
import type { Alerts } from './types';

/** The system's modal alert. */
export function createAlerts(): Alerts {
  return {
    show(title, message, buttons) {
      Alert.alert(
        title,
        message,
        buttons?.length ? buttons.map(({ text, onPress }) => ({ text, onPress })) : undefined,
      );
    },
  };
}
