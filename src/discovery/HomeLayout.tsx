/*
 * Lays out the home screen from the state and handlers in `home`, keeping no data state of its
 * own. The search bar is always drawn, and `home.area` picks what lies below it: tiles when idle,
 * suggestions while typing, results once answered. User actions go back through the handlers in
 * `home`, whose new state then redraws the layout. When there are no tiles to draw, the list's
 * empty slot explains why and offers a way on where there is one.
 */
import { useRef, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type TextInput } from 'react-native';
import { Button, colors, Content, fontSizes, spacing } from '../widgets';
import { LoadFailure } from '../widgets/LoadFailure';
import { usePullToRefresh } from '../widgets/pullToRefresh';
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
  // Held so that cancelling can take the focus off the field; the search text itself lives in
  // `home`.
  const field = useRef<TextInput>(null);
  // Cancelling takes two steps, because resetting the search state does not close the keyboard:
  // the blur does that, and a focused field then also reports `searchOnBlur`.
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

/** What the tiles area says when it has no tiles: why, and what the user can do about it. */
function NoTiles({ home }: { home: HomeScreen }) {
  // The order of the checks matters. A missing address comes first, as the user can solve it by
  // picking one; a failed load comes next, and only when neither holds may the text say that
  // nothing is available.
  if (home.locationProblem) {
    return (
      <View style={styles.message}>
        <Text style={styles.messageText}>Non è stato possibile trovare il tuo indirizzo: cercalo per vedere i negozi della tua zona.</Text>
        <Button text="Scegli l'indirizzo di consegna" onPress={home.onPickAddress} style={styles.messageButton} />
      </View>
    );
  }
  if (home.loadFailed) return <LoadFailure text={AREA_FAILURE} onRetry={() => void home.reload()} />;
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>Non ci sono prodotti o servizi disponibili al momento</Text>
    </View>
  );
}

/**
 * Used in two places: alone when there are no tiles, and above the tiles when a reload failed but
 * earlier ones are still there.
 */
export const AREA_FAILURE = 'Non è stato possibile caricare i negozi della tua zona.';

function HomeTiles({ home, header }: { home: HomeScreen; header?: ReactNode }) {
  const columns = useGridColumns();
  const tiles = homeTiles(home.data);
  const refreshControl = usePullToRefresh(home.reload);
  // A location problem counts as empty even if tiles are still held, so shops of an earlier area
  // are not shown beside the request for an address. With 4 tiles and a problem set, the list gets
  // no data and NoTiles is drawn. The header and its failure line are left out too, so a failure
  // is never reported twice.
  const empty = tiles.length === 0 || home.locationProblem !== null;
  return (
    // A list cannot change its columns once drawn: a new count draws a new one.
    <FlatList
      key={`columns-${columns}`}
      numColumns={columns}
      data={empty ? [] : tiles}
      keyExtractor={(entry, index) => `${String(entry.macroSector.id)}-${index}`}
      ListHeaderComponent={
        <>
          {!empty && home.loadFailed ? <LoadFailure text={AREA_FAILURE} onRetry={() => void home.reload()} /> : null}
          {!empty && header ? header : null}
        </>
      }
      ListEmptyComponent={<NoTiles home={home} />}
      contentContainerStyle={empty ? styles.emptyList : undefined}
      refreshControl={refreshControl}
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

/**
 * `emptyList` lets the content grow to the height of the list; without it the message's `flex: 1`
 * would have no spare height in which to centre the text.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  emptyList: { flexGrow: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  messageText: { fontSize: fontSizes.title, color: colors.grey, textAlign: 'center' },
  messageButton: { marginTop: spacing.lg, width: '100%', maxWidth: 420 },
});
