import { type EffectCallback, useContext, useEffect } from 'react';
import { ScreenFocusContext } from './screenFocus';

/**
 * Runs `effect` while the screen is the one in front, and its cleanup when another screen comes
 * over it or it leaves. As with the devices' stack, `effect` should be memoised (useCallback).
 */
export function useFocusEffect(effect: EffectCallback): void {
  const focused = useContext(ScreenFocusContext);
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
