import { useRef, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type TextInput } from 'react-native';
import { Button, colors, Content, fontSizes, spacing } from '../widgets';
import { GridCell } from '../widgets/GridCell';
import { useGridColumns } from '../widgets/grid';
import { homeTiles } from './home';
import { HomeSearchBar } from './HomeSearchBar';
import type { HomeScreen } from './homeScreen';
import { MacroSectorTile } from './MacroSectorTile';
import { SearchResults } from './SearchResults';
import { SuggestionList } from './SuggestionList';

export interface HomeLayoutProps {
  home: HomeScreen;
  /** Tiles drawn above the macro-sector tiles (the new home's macro sections). */
  tilesHeader?: ReactNode;
}

/** The search bar over the area that the search state selects: tiles, suggestions or results. */
export function HomeLayout({ home, tilesHeader }: HomeLayoutProps) {
  const field = useRef<TextInput>(null);
  const onCancel = () => {
    home.searchOnCancel();
    field.current?.blur();
  };
  return (
    <Content>
      <HomeSearchBar
        ref={field}
        text={home.search.searchText}
        showCancel={home.showCancel}
        onChangeText={home.searchOnChange}
        onFocus={home.searchOnFocus}
        onBlur={home.searchOnBlur}
        onCancel={onCancel}
      />
      <View style={styles.area}>
        {home.area === 'idle' ? <HomeTiles home={home} header={tilesHeader} /> : null}
        {home.area === 'typing' ? (
          <SuggestionList suggestions={home.search.keywordsFound} onPick={(k) => void home.searchOnTouchKeyword(k)} />
        ) : null}
        {home.area === 'answered' ? (
          <SearchResults items={home.search.searchResult} onOpen={home.onServicePress} onOrder={(i) => void home.onOrderPress(i)} />
        ) : null}
      </View>
    </Content>
  );
}

function HomeTiles({ home, header }: { home: HomeScreen; header?: ReactNode }) {
  const columns = useGridColumns();
  const tiles = homeTiles(home.data);
  if (home.locationProblem) {
    return (
      <View style={styles.message}>
        <Text style={styles.messageText}>Non è stato possibile trovare il tuo indirizzo: cercalo per vedere i negozi della tua zona.</Text>
        <Button text="Scegli l'indirizzo di consegna" onPress={home.onPickAddress} style={styles.messageButton} />
      </View>
    );
  }
  if (tiles.length === 0) {
    return (
      <View style={styles.message}>
        <Text style={styles.messageText}>Non ci sono prodotti o servizi disponibili al momento</Text>
      </View>
    );
  }
  return (
    // A list cannot change its columns once drawn: a new count draws a new one.
    <FlatList
      key={`columns-${columns}`}
      numColumns={columns}
      data={tiles}
      keyExtractor={(entry, index) => `${String(entry.macroSector.id)}-${index}`}
      ListHeaderComponent={header ? <>{header}</> : null}
      renderItem={({ item }) => (
        <GridCell columns={columns}>
          <MacroSectorTile
            image={item.macroSector.image}
            name={item.macroSector.name}
            comingSoon={!!item.disabled}
            onPress={() => home.onMacroSectorPress(item)}
          />
        </GridCell>
      )}
    />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  messageText: { fontSize: fontSizes.title, color: colors.grey, textAlign: 'center' },
  messageButton: { marginTop: spacing.lg, width: '100%', maxWidth: 420 },
});
