/*
 * Lists the shops carried by the route's macro sector entry; pressing one logs an analytics event
 * with the shop's name, then pushes the shop screen with the same record, so that screen starts
 * from data already loaded.
 */
import { FlatList, Pressable } from 'react-native';
import type { ScreenProps } from '../core/navigation/routes';
import { platform } from '../platform';
import { Content } from '../widgets';
import type { ShopRecord } from '../core/records';
import { Shop } from '../core/Shop';
import { ShopDivider } from '../widgets/ShopDivider';

/** The area's shops of one macro sector; they came with the nearby answer, so no request. */
export function MacroSectorView({ navigation, route }: ScreenProps<'macroSector'>) {
  const entry = route.params.macroSector;
  // An entry whose shops are absent or not an array gives an empty list rather than a failure in
  // FlatList.
  const shops = Array.isArray(entry.shops) ? entry.shops : [];

  const onShopPress = (shop: ShopRecord) => {
    platform().analytics.logEvent(`Shop '${shop.name}' click`);
    navigation.push('shop', { shop });
  };

  return (
    <Content>
      <FlatList
        data={shops}
        keyExtractor={(shop, index) => `${String(shop.id)}-${index}`}
        renderItem={({ item }) => (
          <>
            <Pressable accessibilityRole="button" onPress={() => onShopPress(item)}>
              <Shop shop={item} logoSize={100} singleLineName />
            </Pressable>
            <ShopDivider />
          </>
        )}
      />
    </Content>
  );
}
