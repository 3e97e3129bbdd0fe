import { StyleSheet, View } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { colors } from '../widgets';
import { HomeLayout } from './HomeLayout';
import { useHomeScreen } from './homeScreen';
import { macroSectionTiles } from './macroSectionTiles';
import { MacroSectorTile } from './MacroSectorTile';
import type { MacroSectorEntry } from '../core/records';

/** The home screen with the goods' macro sections on top; the rest is the home's own behaviour. */
export function NuovaHomeView({ navigation }: ScreenProps<'nuovaHome'>) {
  const app = useApp();
  const home = useHomeScreen(navigation, { nearbyPath: 'nearby/macroSection', requireUser: false });

  // A section opens even for an announced entry: only macro-sector tiles refuse those.
  const onMacroSectionPress = (entry: MacroSectorEntry) => {
    app.setLoading(true);
    navigation.push('macroSection', { macroSection: entry });
  };

  const sections = (
    <>
      {macroSectionTiles(home.data.products).map(({ section, entry }) => (
        <MacroSectorTile
          key={String(section.id)}
          image={section.image}
          name={section.name}
          onPress={() => onMacroSectionPress(entry)}
        />
      ))}
      <View style={styles.band} />
    </>
  );
  return <HomeLayout home={home} tilesHeader={sections} />;
}

const styles = StyleSheet.create({
  band: { height: 10, backgroundColor: colors.paleGrey },
});
