/*
 * Lets the user set a delivery address by typing one or, where canUseDevicePosition allows it, by
 * taking the current position. Typed text passes through one SearchDelay to placeSuggestions, and
 * a successful answer becomes the rows of the list. Pressing a row hands over to onPredictionPress
 * or onUseMyPosition, which receive goHome as the way to leave the screen. Mounting lowers the
 * loading overlay, checks the position and searches the text passed in the route; unmounting
 * cancels the delay.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Image, KeyboardAvoidingView, Platform as RN, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useApp } from '../core/appOps';
import { icons } from '../widgets/images';
import type { ScreenProps } from '../core/navigation/routes';
import { colors, Content, fontSizes, sizes, spacing } from '../widgets';
import { placeSuggestions, type PlacePrediction } from '../core/api/maps';
import { canUseDevicePosition, onPredictionPress, onUseMyPosition, SearchDelay } from './locationScreen';
import { ShopDivider } from '../widgets/ShopDivider';

/** Search of a delivery address, or the device position again. */
export function LocationView({ navigation, route }: ScreenProps<'location'>) {
  const app = useApp();
  const [locationText, setLocationText] = useState(route.params?.locationText ?? '');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  // Starts false, so the position row stays out of the list until the check in the mount effect
  // resolves to true.
  const [geolocationEnabled, setGeolocationEnabled] = useState(false);
  // Answers are applied as they arrive, so a late answer for an older text may replace the list.
  const delay = useMemo(
    () =>
      new SearchDelay(async (text) => {
        const answer = await placeSuggestions(text);
        switch (answer.kind) {
          case 'ok':
            // An answer without predictions leaves the earlier rows in place, whereas an empty
            // array is truthy and clears them.
            if (answer.value.predictions) setPredictions(answer.value.predictions);
            return;
          case 'refused':
          case 'unreachable':
          case 'bad-data':
            // The list keeps what it shows; the next pause in typing asks again.
            return;
        }
      }),
    [],
  );
  // A ref rather than state, since setting it causes no render; it keeps the start-up steps below
  // to a single run.
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      app.setLoading(false);
      void canUseDevicePosition().then(setGeolocationEnabled);
      // Text handed over by the route takes the same delay as typed text, so a prefilled field
      // gets suggestions without a keystroke.
      delay.run(locationText);
    }
    return () => delay.cancel();
    // The first display runs once; the timer goes with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Replaces the whole stack with home as its single route, so going back can't return to this
  // screen.
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'home' }] });
  // Typing and the search key both come here. The delay gets the text as an argument because the
  // state set just before shows up only in the next render. The flag is true when the keyboard's
  // search key submits.
  const search = (text: string, viaSearchKey = false) => {
    setLocationText(text);
    delay.run(text, viaSearchKey);
  };

  return (
    <Content>
      <KeyboardAvoidingView style={styles.fill} behavior={RN.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.bar}>
          <Image source={icons.pin} style={styles.pin} accessibilityIgnoresInvertColors />
          <TextInput
            style={styles.field}
            value={locationText}
            placeholder="Tocca quì per cercare un indirizzo"
            placeholderTextColor={colors.grey}
            autoCorrect={false}
            returnKeyType="search"
            accessibilityLabel="Indirizzo di consegna"
            onChangeText={(text) => search(text)}
            onSubmitEditing={() => search(locationText, true)}
          />
        </View>
        <FlatList
          data={predictions}
          keyExtractor={(p, index) => `${p.place_id}-${index}`}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            geolocationEnabled ? (
              <Row
                label="Utilizza la mia posizione"
                icon={<PositionIcon />}
                onPress={() => void onUseMyPosition({ app, goHome })}
              />
            ) : null
          }
          renderItem={({ item }) => (
            <Row
              label={item.structured_formatting.main_text}
              detail={item.structured_formatting.secondary_text}
              onPress={() => void onPredictionPress(item, { app, goHome, setLocationText })}
            />
          )}
          ListFooterComponent={predictions.length > 0 ? <Attribution /> : null}
        />
      </KeyboardAvoidingView>
    </Content>
  );
}

/**
 * Serves the position row and the suggestions alike: an empty or absent detail drops the second
 * line instead of leaving a blank one, and both texts are cut to one line.
 */
function Row({ label, detail, icon, onPress }: { label: string; detail?: string; icon?: ReactNode; onPress(): void }) {
  return (
    <>
      <Pressable
        // Named by the lines it shows.
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {icon}
        <View style={styles.fill}>
          <Text style={styles.main} numberOfLines={1}>
            {label}
          </Text>
          {detail ? (
            <Text style={styles.secondary} numberOfLines={1}>
              {detail}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <ShopDivider thin />
    </>
  );
}

/** A crosshair: the device's own position. */
function PositionIcon() {
  // Pure decoration beside a row label that already says it, so screen readers skip it; the first
  // property does this on iOS, the second on Android.
  return (
    <View style={styles.position} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.ring} />
      <View style={styles.dot} />
    </View>
  );
}

/** The place-search provider's credit, due under its suggestions. */
function Attribution() {
  return (
    <Text style={styles.attribution} accessibilityLabel="powered by Google">
      powered by Google
    </Text>
  );
}

/**
 * The crosshair is drawn from plain views: a radius of half the side makes circles, 9 for the
 * 18-point ring and 3 for the 6-point dot. The ring is absolute so that the dot can share its
 * centre in the 20-point box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: spacing.md,
    borderBottomWidth: sizes.hairline,
    borderBottomColor: colors.lightGrey,
  },
  pin: { width: 20, height: 20, marginRight: spacing.sm, tintColor: colors.houseBlue },
  field: { flex: 1, height: 40, fontSize: fontSizes.title, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md, backgroundColor: colors.white },
  pressed: { backgroundColor: colors.paleGrey },
  main: { fontSize: fontSizes.title, color: colors.text },
  secondary: { fontSize: fontSizes.body, color: colors.grey, marginTop: 2 },
  position: { width: 20, height: 20, marginRight: spacing.md, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.houseBlue },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.houseBlue },
  attribution: { alignSelf: 'flex-end', padding: spacing.md, fontSize: fontSizes.small, color: colors.grey },
});
