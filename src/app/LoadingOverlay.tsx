import { StyleSheet, View } from 'react-native';
import { useScreenInsets } from '../widgets/safeArea';
import { MENU_WIDTH } from './layout';
import { PulsingBag, type BagPulse } from './PulsingBag';

export interface LoadingOverlayProps {
  /** The root's pulse, which the bag joins. */
  bagPulse: BagPulse;
  /** Leaves the tablet's menu column free. */
  besideMenu: boolean;
}

/**
 * Lies over the stack while a screen waits for the back end: the bar's area swallows touches,
 * the rest is dimmed under the pulsing bag.
 */
export function LoadingOverlay({ bagPulse, besideMenu }: LoadingOverlayProps) {
  const left = besideMenu ? MENU_WIDTH + 1 : 0;
  const { navBar } = useScreenInsets();
  return (
    <>
      <View testID="loading-bar-guard" style={[styles.barGuard, { left, height: navBar }]} />
      <View
        testID="loading-overlay"
        role="progressbar"
        accessibilityLabel="Caricamento"
        style={[styles.dim, { left, top: navBar }]}
      >
        <PulsingBag pulse={bagPulse} style={styles.bag} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  barGuard: { position: 'absolute', top: 0, right: 0, backgroundColor: 'transparent' },
  dim: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bag: { width: 70, height: 70 },
});
