import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { readLocation, type DeliveryLocation } from '../core/locationStore';
import { PressTarget } from '../widgets/PressTarget';
import { colors, sizes } from '../widgets/theme';
import { useScreenInsets } from '../widgets/safeArea';
import { barSettings, defaultBar, homeBar, locationText, type BarSettings, type TopRoute } from './barSettings';
import { icons } from '../widgets/images';
import { isTabletWidth } from './layout';
import { loadedLater, loadLater } from './loadLater';
import { stackActions, type StackHandle, type StackState } from '../core/navigation/stack';

export interface NavBarProps {
  /** The stack, to read its records and to push and pop. */
  navigation: StackHandle;
  /** The stack's current records; a new value means the stack changed. */
  state: StackState | undefined;
  /** The root's refresh stamp; a new value asks for a refresh. */
  update: number;
  onMenu(): void;
}

const BAR = sizes.navBarRow;

/**
 * Gives undefined while there is no state yet or no record at its index, and otherwise passes on
 * just the name and params.
 */
function topOf(state: StackState | undefined): TopRoute | undefined {
  const route = state?.routes[state.index];
  return route ? { name: route.name, params: route.params } : undefined;
}

/** The bar over every scene: title per route, back control, menu button and cart with its badge. */
export const NavBar = memo(function NavBar({ navigation, state, update, onMenu }: NavBarProps) {
  const { width } = useWindowDimensions();
  const insets = useScreenInsets();
  const [bar, setBar] = useState<BarSettings>(defaultBar);
  const [cartCount, setCartCount] = useState(0);
  const [back, setBack] = useState({ opacity: 0, leftPadding: -40 });
  const [place, setPlace] = useState<Pick<DeliveryLocation, 'address' | 'city'> | null>(null);
  const latestState = useRef(state);

  // Refreshes only on a stack change or a refresh stamp, never when the bar redraws for itself.
  useEffect(() => {
    latestState.current = state;
    // A later refresh (or the bar's removal) drops this one's answers, so a late answer never
    // overwrites what a newer stack state shows.
    let latest = true;
    // Counted at once where the later part is here (on devices, and on the web past the first
    // screen), so that the badge's request goes out with the stack's change, not a turn after it.
    const later = loadedLater();
    const counted = later ? later.Cart.count() : loadLater().then((part) => part.Cart.count());
    void counted.then(
      (count) => {
        // Without an answer the badge keeps its last count.
        if (latest && count.kind === 'ok') setCartCount(count.value);
      },
      // As without an answer: the cart's client could not be fetched.
      () => undefined,
    );
    const top = topOf(state);
    // The arrow shows on every system, Android too: its hardware back is no visible way back.
    setBack((state?.routes.length ?? 0) > 1 ? { opacity: 1, leftPadding: 0 } : { opacity: 0, leftPadding: -40 });
    setBar(barSettings(top));
    if (top?.name === 'home') {
      const showHome = (location: DeliveryLocation | null) => {
        if (!latest) return;
        setBar(homeBar(location));
        setPlace(location ? { address: location.address, city: location.city } : null);
      };
      readLocation().then(showHome, () => showHome(null));
    }
    return () => {
      latest = false;
    };
  }, [state, update]);

  if (!bar.show) return <View testID="nav-bar" style={styles.collapsed} />;

  const onBack = () => {
    if (navigation.isReady() && navigation.canGoBack()) navigation.dispatch(stackActions.pop());
  };
  const onCart = () => {
    if (topOf(latestState.current)?.name !== 'cart') navigation.dispatch(stackActions.push('cart'));
  };
  const onTitle = () => {
    navigation.dispatch(stackActions.push('location', { locationText: locationText(place?.address, place?.city) }));
  };
  const showMenu = bar.canOpenMenu && !isTabletWidth(width);

  const titleLabel = bar.subTitle ? `${bar.title}, ${bar.subTitle}` : bar.title;
  const title = (
    <>
      <View style={styles.titleLine}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: bar.titleSize }]}>
          {bar.title}
        </Text>
        {bar.titleLocation ? <Image source={icons.pin} style={styles.pin} /> : null}
      </View>
      {bar.subTitle ? (
        <Text numberOfLines={1} style={styles.subTitle}>
          {bar.subTitle}
        </Text>
      ) : null}
    </>
  );

  return (
    <View
      testID="nav-bar"
      role="banner"
      style={[styles.bar, { height: insets.navBar, paddingLeft: insets.left, paddingRight: insets.right }]}
      pointerEvents="box-none"
    >
      <View style={{ height: insets.statusStrip }} />
      <View style={styles.row} pointerEvents="box-none">
        {/* The page's heading on the web, the title of each screen. */}
        {bar.titleLocation ? (
          <View role="heading" aria-level={1} style={styles.titleBlock}>
            {/* Named by its two lines, as shown. */}
            <PressTarget testID="nav-title" onPress={onTitle} style={styles.titlePress}>
              {title}
            </PressTarget>
          </View>
        ) : (
          <View testID="nav-title" role="heading" aria-level={1} accessibilityLabel={titleLabel} style={styles.titleBlock}>
            {title}
          </View>
        )}
        <View style={styles.side}>
          {bar.canGoBack ? (
            <PressTarget
              testID="nav-back"
              accessibilityLabel="Indietro"
              onPress={onBack}
              style={[styles.back, { opacity: back.opacity }]}
            >
              <Image source={icons.back} style={styles.backIcon} />
            </PressTarget>
          ) : null}
          {showMenu ? (
            <PressTarget
              testID="nav-menu"
              accessibilityLabel="Menu"
              onPress={onMenu}
              style={[styles.button, { marginLeft: bar.canGoBack ? back.leftPadding : 0 }]}
            >
              <Image source={icons.menu} style={styles.menuIcon} />
            </PressTarget>
          ) : null}
        </View>
        <View style={styles.side}>
          {bar.canGoCart ? (
            <PressTarget
              testID="nav-cart"
              accessibilityLabel={cartCount > 0 ? `Carrello, ${cartCount}` : 'Carrello'}
              onPress={onCart}
              style={styles.button}
            >
              <Image source={icons.bag} style={styles.bagIcon} />
              {cartCount > 0 ? (
                <View testID="nav-cart-badge" style={styles.badge}>
                  <Text style={styles.badgeText}>{cartCount}</Text>
                </View>
              ) : null}
            </PressTarget>
          ) : null}
        </View>
      </View>
      <View style={styles.hairline} />
    </View>
  );
});

const styles = StyleSheet.create({
  collapsed: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
  },
  row: { height: BAR, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  titleBlock: {
    position: 'absolute',
    left: 85,
    right: 85,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titlePress: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  title: { color: colors.text, fontWeight: '600', flexShrink: 1 },
  pin: { width: 18, height: 18, marginLeft: 4 },
  subTitle: { color: colors.grey, fontSize: 10 },
  side: { flexDirection: 'row', alignItems: 'center', height: BAR },
  back: { width: 40, height: BAR, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 33, height: 33 },
  button: { width: 45, height: BAR, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 25, height: 25 },
  bagIcon: { width: 29, height: 29 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 17,
    height: 17,
    borderRadius: 8.5,
    paddingHorizontal: 3,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '700' },
  hairline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
