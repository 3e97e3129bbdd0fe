import { AppState } from 'react-native';
import type { AppLifecycle } from './types';

/** The system's app states; on the web the page's visibility stands for them. */
export function createAppLifecycle(): AppLifecycle {
  return {
    onChange(listener) {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  };
}
