import { useState } from 'react';
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { icons } from '../widgets/images';
import { PULSE_MS, PULSE_SCALE, pulsePhase } from './pulse';

/** When the pulse started: a bag shown later joins it where it stands, as if it had always run. */
export interface BagPulse {
  readonly startedAt: number;
}

/** Starts the pulse with the first display of the caller; the bag itself runs it as a CSS animation. */
export function useBagPulse(): BagPulse {
  const [pulse] = useState(() => ({ startedAt: performance.now() }));
  return pulse;
}

export interface PulsingBagProps {
  pulse: BagPulse;
  style?: StyleProp<ImageStyle>;
}

export function PulsingBag({ pulse, style }: PulsingBagProps) {
  // Fixed when the bag appears: a later change of the delay would make the animation jump.
  const [phase] = useState(() => pulsePhase(pulse.startedAt, performance.now()));
  return <Image source={icons.loadingBag} style={[style, pulseStyle(), { animationDelay: `-${phase}ms` } as ImageStyle]} />;
}

// Compiled when the first bag is drawn rather than with the first page, which shows none.
// react-native-web turns these into a CSS animation; they are not in React Native's style types.
// Its keyframes take CSS transforms as text only.
let pulseStyles: { pulse: ImageStyle } | undefined;
const pulseStyle = () =>
  (pulseStyles ??= StyleSheet.create({
    pulse: {
      animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '50%': { transform: `scale(${PULSE_SCALE})` }, '100%': { transform: 'scale(1)' } }],
      animationDuration: `${2 * PULSE_MS}ms`,
      animationIterationCount: 'infinite',
      // The timing curve of the devices' animations, on each half of the cycle.
      animationTimingFunction: 'ease-in-out',
    } as ImageStyle,
  })).pulse;
