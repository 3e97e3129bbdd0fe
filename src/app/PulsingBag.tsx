import { useEffect, useState } from 'react';
import { Animated, type ImageStyle, type StyleProp } from 'react-native';
import { icons } from '../widgets/images';
import { PULSE_MS, PULSE_SCALE } from './pulse';

/** The bag's scale, shared by every overlay the root shows. */
export type BagPulse = Animated.Value;

/** Starts the pulse with the first display of the caller and runs it for the caller's whole life, shown or not. */
export function useBagPulse(): BagPulse {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const to = (toValue: number) => Animated.timing(scale, { toValue, duration: PULSE_MS, useNativeDriver: true });
    const pulse = Animated.loop(Animated.sequence([to(PULSE_SCALE), to(1)]));
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return scale;
}

export interface PulsingBagProps {
  pulse: BagPulse;
  style?: StyleProp<ImageStyle>;
}

export function PulsingBag({ pulse, style }: PulsingBagProps) {
  return <Animated.Image source={icons.loadingBag} style={[style, { transform: [{ scale: pulse }] }]} />;
}
