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

/** A category's items under the shop row; everything comes with the route, no request. */
export function CategoryView({ navigation, route }: ScreenProps<'category'>) {
  const app = useApp();
  const { category, shop } = route.params;
  const services = Array.isArray(category.services) ? category.services : [];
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
