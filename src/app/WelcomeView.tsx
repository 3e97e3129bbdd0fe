/*
 * Shows the two ways in, login and registration, under a picture that an interval changes, and
 * sends a user who already has a token on to home. Work tied to the screen's life on the stack
 * sits in a plain effect, while the bar is tied to focus: pushing login brings the bar back, yet
 * the pictures go on changing underneath. Both effects undo their work in their cleanup.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import { PressTarget } from '../widgets/PressTarget';
import { colors, fontWeights, pressedOpacity, spacing } from '../widgets/theme';
import { useScreenInsets } from '../widgets/safeArea';
import { useApp } from '../core/appOps';
import { welcomePictures } from '../widgets/images';
import type { ScreenProps } from '../core/navigation/routes';
import { getSignedInUser } from '../core/session/session';
import { useFocusEffect } from '../core/navigation/useFocusEffect';

export const PICTURE_MS = 5000;
/**
 * Also sets the least height of the actions area: two buttons take 2 × 44 = 88, plus twice
 * spacing.sm.
 */
const BUTTON_HEIGHT = 44;
/** Between the status bar and the picture. */
const PICTURE_GAP = 4;

/** The next picture's index, back to the first after the last. */
export const nextPicture = (index: number, count = welcomePictures.length): number => (index + 1) % count;

/** Where a new user signs in or registers, over a slowly changing picture. */
export function WelcomeView({ navigation }: ScreenProps<'welcome'>) {
  const app = useApp();
  const [picture, setPicture] = useState(0);
  const insets = useScreenInsets();

  // A pending update is dealt with before the token is looked at. The overlay is lowered in either
  // case, as the reset to home does not end the effect; the interval started after it is cleared
  // when the screen unmounts.
  useEffect(() => {
    app.restartAppIfUpdate();
    if (getSignedInUser().userToken) navigation.reset({ index: 0, routes: [{ name: 'home' }] });
    app.setLoading(false);
    // nextPicture is passed as an updater and receives the current index, so the effect need not
    // depend on `picture` and the interval is not restarted at each change. With four pictures,
    // index 3 gives (3 + 1) % 4 = 0.
    const timer = setInterval(() => setPicture(nextPicture), PICTURE_MS);
    // Runs when the screen leaves the stack; a screen pushed over it keeps it mounted.
    return () => clearInterval(timer);
  }, [app, navigation]);

  // No bar over the pictures, but the login and registration pushed over them get theirs, with the way back.
  useFocusEffect(
    useCallback(() => {
      // Hidden on each focus and shown again when focus is lost or the screen unmounts, so the
      // calls stay paired however the user leaves.
      app.hideNavbar();
      return () => app.showNavbar();
    }, [app]),
  );

  return (
    <View
      testID="welcome"
      style={[
        styles.screen,
        { paddingTop: insets.statusStrip + PICTURE_GAP, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <StatusBar barStyle="dark-content" backgroundColor={colors.white} />
      <View style={styles.picture}>
        <Image
          testID="welcome-picture"
          accessibilityLabel={`Immagine ${picture + 1} di ${welcomePictures.length}`}
          source={welcomePictures[picture]}
          style={styles.image}
          resizeMode="cover"
        />
      </View>
      <View style={styles.actions}>
        <PressTarget onPress={() => navigation.push('login')} style={[styles.button, styles.filled]} pressedStyle={styles.pressed}>
          <Text style={[styles.label, styles.filledLabel]}>ACCEDI CON CARRIVO</Text>
        </PressTarget>
        <PressTarget onPress={() => navigation.push('register')} style={styles.button} pressedStyle={styles.pressed}>
          <Text style={[styles.label, styles.plainLabel]}>REGISTRATI</Text>
        </PressTarget>
      </View>
    </View>
  );
}

/**
 * Picture and actions share the height 20 to 3; on a low window the minHeight keeps both buttons
 * from being squeezed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  picture: { flex: 20, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  actions: {
    flex: 3,
    minHeight: 2 * BUTTON_HEIGHT + 2 * spacing.sm,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.xs,
  },
  button: { height: BUTTON_HEIGHT, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  filled: { backgroundColor: colors.houseBlue },
  pressed: { opacity: pressedOpacity },
  label: { fontSize: 15, fontWeight: fontWeights.bold, letterSpacing: 0.5 },
  filledLabel: { color: colors.white },
  plainLabel: { color: colors.houseBlue },
});
