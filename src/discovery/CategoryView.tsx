/*
 * Draws one category of a shop as a grid of items that can be opened or ordered. The items start
 * as a copy of the route's reference in local state, and from then on only a successful refresh
 * replaces them. A pull and the retry button share the same `refresh`, which also decides whether
 * the failure line stands above the list.
 */
import { useState } from 'react';
import { FlatList } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { Content } from '../widgets';
import { GridCell } from '../widgets/GridCell';
import { useGridColumns } from '../widgets/grid';
import { onOrderPress } from './orderAction';
import type { ServiceItem } from '../core/records';
import { ServiceRow } from './ServiceRow';
import { Shop } from '../core/Shop';
import { ShopDivider } from '../widgets/ShopDivider';
import { LoadFailure } from '../widgets/LoadFailure';
import { usePullToRefresh } from '../widgets/pullToRefresh';
import { refreshCategory } from './categoryRefresh';

export const CATEGORY_FAILURE = 'Non è stato possibile aggiornare i prodotti della categoria.';

/** A category's items under the shop row; they come with the route, and a pull asks for them again. */
export function CategoryView({ navigation, route }: ScreenProps<'category'>) {
  const app = useApp();
  const { category, shop } = route.params;
  // A category without a services array starts as an empty list. The initializer runs on the first
  // render only, so later changes to the route's params do not reset the items.
  const [services, setServices] = useState(() => (Array.isArray(category.services) ? category.services : []));
  const [failed, setFailed] = useState(false);

  // The items came with the route; a pull asks the shop for them again.
  const refresh = async () => {
    // Only an "items" result changes the list. A "failed" one keeps the old items and shows the
    // failure line, and any other kind keeps them and clears that line.
    const result = await refreshCategory(shop, category, services);
    setFailed(result.kind === 'failed');
    if (result.kind === 'items') setServices(result.services);
  };
  const refreshControl = usePullToRefresh(refresh);
  const columns = useGridColumns();

  const onServicePress = (service: ServiceItem) => navigation.push('service', { service, shop });

  return (
    <Content>
      <Shop shop={shop} />
      <ShopDivider />
      <FlatList
        key={`columns-${columns}`}
        numColumns={columns}
        data={services}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        refreshControl={refreshControl}
        ListHeaderComponent={failed ? <LoadFailure text={CATEGORY_FAILURE} onRetry={() => void refresh()} /> : null}
        renderItem={({ item }) => (
          <GridCell columns={columns}>
            <ServiceRow
              item={item}
              card={columns > 1}
              onOpen={() => onServicePress(item)}
              onOrder={() => void onOrderPress(item, { app, navigation, event: 'Category Add Item' })}
            />
            <ShopDivider />
          </GridCell>
        )}
      />
    </Content>
  );
}
