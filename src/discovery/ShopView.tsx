/*
 * Loads a shop's categories shortly after the screen appears and shows them as tiles, with a
 * search over the loaded items on the device. State and the load's outcome are turned on each
 * render into one flat list of rows, which a single FlatList draws. The typed text, the loaded
 * entries and the search index are also held in refs, because the load is asynchronous and must
 * see their current values when its answer arrives. A pull and the retry button run the same load
 * as the initial timer.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View, type TextInput } from 'react-native';
import { shopCategories } from '../core/api/catalogue';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { platform } from '../platform';
import { colors, Content } from '../widgets';
import { LoadFailure } from '../widgets/LoadFailure';
import { usePullToRefresh } from '../widgets/pullToRefresh';
import { GridCell } from '../widgets/GridCell';
import { inRows, useGridColumns } from '../widgets/grid';
import { HomeSearchBar } from './HomeSearchBar';
import { MacroSectorTile } from './MacroSectorTile';
import { onOrderPress } from './orderAction';
import type { CategoryEntry, ServiceItem } from '../core/records';
import { ServiceRow } from './ServiceRow';
import { Shop } from '../core/Shop';
import { ShopDivider } from '../widgets/ShopDivider';
import { buildShopIndex, searchShop, type ShopIndex, type ShopSearchEntry } from './shopSearch';

export const SHOP_FAILURE = 'Non è stato possibile caricare le categorie del negozio.';

/** The screen waits this long after it is shown before it loads, so the push animation runs smoothly. */
export const SHOP_LOAD_DELAY_MS = 600;

/**
 * Matches, shop, failure notice and tiles share one list so that they scroll together; `kind`
 * tells renderRow which to draw, and the key prefixes keep the kinds apart.
 */
type Row =
  | { kind: 'match'; entry: ShopSearchEntry; key: string }
  | { kind: 'shop'; key: string }
  | { kind: 'failure'; key: string }
  | { kind: 'tiles'; entries: CategoryEntry[]; key: string };

/** A shop's categories as picture tiles, and a search over all its items as the user types. */
export function ShopView({ navigation, route }: ScreenProps<'shop'>) {
  const app = useApp();
  const columns = useGridColumns();
  const { shop } = route.params;
  const [data, setData] = useState<CategoryEntry[]>([]);
  const [searchText, setSearchText] = useState('');
  const [userSearching, setUserSearching] = useState(false);
  const [products_found, setProductsFound] = useState<ShopSearchEntry[]>([]);
  const [failed, setFailed] = useState(false);
  const field = useRef<TextInput>(null);
  // Repeats searchText for loadData. The first load runs in the closure of the first render, where
  // searchText is still '', so reading the state there would miss whatever was typed in the
  // meantime.
  const typed = useRef('');
  const loaded = useRef<readonly CategoryEntry[]>([]);
  // Built on the first search rather than with the answer, so that a large shop's tiles show first.
  const index = useRef<ShopIndex | null>(null);
  // Builds the index from the latest answer when it is first needed and reuses it until loadData
  // sets it back to null.
  const shopIndex = () => (index.current ??= buildShopIndex(loaded.current));

  // Replaces tiles, index and matches on success. On failure the earlier tiles stay and the
  // failure row appears above them; that row is removed only by the next successful load, not when
  // a retry starts.
  const loadData = async () => {
    app.setLoading(true);
    try {
      const result = await shopCategories(shop.id);
      switch (result.kind) {
        case 'ok': {
          loaded.current = result.value;
          // A search typed before the answer has already built an index over the empty list.
          // Without this reset it would be reused, and the new items would never match.
          index.current = null;
          setFailed(false);
          setData(result.value);
          // Text typed while the answer was on its way is matched as soon as it is here.
          setProductsFound(typed.current === '' ? [] : searchShop(shopIndex(), typed.current));
          return;
        }
        case 'refused':
        case 'unreachable':
        case 'bad-data':
          setFailed(true);
          platform().alerts.show('Errore', 'Carrivo non è al momento disponibile, riprova tra qualche minuto', [{ text: 'OK' }]);
          return;
      }
    } finally {
      // Runs on each way out, also when something throws, so the overlay can't stay up.
      app.setLoading(false);
    }
  };

  useEffect(() => {
    const timer = setTimeout(() => void loadData(), SHOP_LOAD_DELAY_MS);
    // Leaving the screen before the 600 ms are over cancels the load, so no request is sent for
    // it.
    return () => clearTimeout(timer);
    // The load runs once per screen; coming back to it finds the answer in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refreshControl = usePullToRefresh(loadData);

  // The ref and the state are set together so that a load finishing later searches for the same
  // text the field shows. Empty text gives no matches and doesn't build the index.
  const searchOnChange = (text: string) => {
    typed.current = text;
    setSearchText(text);
    setProductsFound(text === '' ? [] : searchShop(shopIndex(), text));
  };
  // The ref is cleared too, or the next refresh would search again for the abandoned text.
  const searchOnCancel = () => {
    typed.current = '';
    setSearchText('');
    setProductsFound([]);
    setUserSearching(false);
    field.current?.blur();
  };
  const searchOnTouchProduct = (service: ServiceItem) => navigation.push('service', { service, shop });
  const searchOnTouchProductOrder = (service: ServiceItem) =>
    void onOrderPress(service, { app, navigation, event: 'Category Add Item' });
  const onCategoryPress = (entry: CategoryEntry) => {
    platform().analytics.logEvent(`Category '${entry.name ?? ''}' click`);
    navigation.push('category', { category: entry, shop });
  };

  // Matches come first, then the shop, a possible failure and the tiles. With "picc" typed and one
  // match, the focused field leaves just m0; after blur, two categories in two columns give m0,
  // shop and t2-0. The column count is part of the tile keys, so a change of layout makes new rows
  // instead of reusing cells of another width.
  const rows: Row[] = [];
  if (searchText.length > 0) {
    products_found.forEach((entry, i) => rows.push({ kind: 'match', entry, key: `m${i}` }));
  }
  if (!userSearching) {
    rows.push({ kind: 'shop', key: 'shop' });
    if (failed) rows.push({ kind: 'failure', key: 'failure' });
    // The category tiles in a grid on a tablet, one row of the list holding a row of tiles.
    inRows(data, columns).forEach((entries, i) => rows.push({ kind: 'tiles', entries, key: `t${columns}-${i}` }));
  }

  const renderRow = ({ item }: { item: Row }) => {
    switch (item.kind) {
      case 'match':
        return (
          <>
            <ServiceRow
              item={item.entry.product}
              onOpen={() => searchOnTouchProduct(item.entry.product)}
              onOrder={() => searchOnTouchProductOrder(item.entry.product)}
            />
            <ShopDivider thin />
          </>
        );
      case 'shop':
        return (
          <>
            <Shop shop={shop} />
            <ShopDivider />
          </>
        );
      case 'failure':
        // The retry skips the delay, as the push animation is long over.
        return <LoadFailure text={SHOP_FAILURE} onRetry={() => void loadData()} />;
      case 'tiles':
        return (
          <View style={styles.tileRow}>
            {item.entries.map((entry, i) => (
              <GridCell key={i} columns={columns}>
                <View style={styles.tileGap}>
                  <MacroSectorTile image={entry.category.image} name={entry.category.name} shade="lower" onPress={() => onCategoryPress(entry)} />
                </View>
              </GridCell>
            ))}
          </View>
        );
    }
  };

  // Cancel is offered while there is text or focus, so matches left after a blur can still be
  // cleared. With "handled", a tap on a match reaches its row while the keyboard is open instead
  // of only closing it.
  return (
    <Content>
      <HomeSearchBar
        ref={field}
        text={searchText}
        showCancel={searchText.length > 0 || userSearching}
        onChangeText={searchOnChange}
        onFocus={() => setUserSearching(true)}
        onBlur={() => setUserSearching(false)}
        onCancel={searchOnCancel}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        refreshControl={refreshControl}
      />
    </Content>
  );
}

const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row' },
  tileGap: { paddingBottom: 4, backgroundColor: colors.white },
});
