import { Animated, StyleSheet, View } from 'react-native';
import { sizes } from '../widgets/theme';
import { icons } from './images';
import { MENU_WIDTH } from './layout';

export interface LoadingOverlayProps {
  /** The pulsing scale of the bag. */
  bagScale: Animated.Value;
  /** Leaves the tablet's menu column free. */
  besideMenu: boolean;
}

/**
 * Lies over the stack while a screen waits for the back end: the bar's area swallows touches,
 * the rest is dimmed under the pulsing bag.
 */
export function LoadingOverlay({ bagScale, besideMenu }: LoadingOverlayProps) {
  const left = besideMenu ? MENU_WIDTH + 1 : 0;
  return (
    <>
      <View testID="loading-bar-guard" style={[styles.barGuard, { left }]} />
      <View
        testID="loading-overlay"
        role="progressbar"
        accessibilityLabel="Caricamento"
        style={[styles.dim, { left }]}
      >
        <Animated.Image source={icons.loadingBag} style={[styles.bag, { transform: [{ scale: bagScale }] }]} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  barGuard: { position: 'absolute', top: 0, right: 0, height: sizes.navBar, backgroundColor: 'transparent' },
  dim: {
    position: 'absolute',
    top: sizes.navBar,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bag: { width: 70, height: 70 },
});
