/*
 * Draws the weekly availability as checkboxes and holds no state of its own. Days and bands come
 * from the availabilityGrid table, and the on or off value of each band is looked up in the
 * availability prop. A press only reports the band's flag through onToggle; the colour changes
 * once the parent passes back an updated availability.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fontWeights, spacing } from '../widgets';
import { availabilityGrid, type Availability, type BandFlag } from './availability';

export interface AvailabilityGridProps {
  availability: Availability;
  onToggle: (flag: BandFlag) => void;
}

/** A row per day with a toggle per time band; a band that is on shows green. */
export function AvailabilityGrid({ availability, onToggle }: AvailabilityGridProps) {
  return (
    <View style={styles.grid}>
      {availabilityGrid.map((day) => (
        <View key={day.name} style={styles.day}>
          <Text style={styles.dayName}>{day.name}</Text>
          <View style={styles.bands}>
            {day.bands.map(({ band, flag }) => {
              // The same flag is the lookup key here, the React key and the argument of onToggle,
              // so what is shown and what is toggled cannot drift apart.
              const on = availability[flag];
              return (
                <Pressable
                  key={flag}
                  accessibilityRole="checkbox"
                  accessibilityLabel={`${day.name} ${band}`}
                  aria-checked={on}
                  onPress={() => onToggle(flag)}
                  style={[styles.band, on ? styles.on : styles.off]}
                >
                  <Text style={styles.bandText}>{band}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

/** A translucent green over the white form. */
export const bandOnColor = 'rgba(56, 142, 60, 0.35)';

/**
 * flex: 1 on a band shares the row's width equally among the bands of a day.
 */
const styles = StyleSheet.create({
  grid: { gap: spacing.md },
  day: { gap: spacing.xs },
  dayName: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.text },
  bands: { flexDirection: 'row', gap: spacing.sm },
  band: { flex: 1, height: 36, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: bandOnColor },
  off: { backgroundColor: colors.paleGrey },
  bandText: { fontSize: fontSizes.body, color: colors.text },
});
