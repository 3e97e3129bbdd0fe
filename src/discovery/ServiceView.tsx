/*
 * Draws a single item entirely from the route params, with no request and no state of its own. The
 * image address goes through rewriteImageUrl first, and the result decides whether a picture is
 * drawn. The shop row sits outside the scroll view, so it stays in place while picture, name and
 * description move.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../core/navigation/routes';
import { colors, Content, fontSizes, fontWeights, spacing } from '../widgets';
import { rewriteImageUrl } from '../core/rewriteImageUrl';
import { Shop } from '../core/Shop';
import { ShopDivider } from '../widgets/ShopDivider';

/** One catalogue item in full under the row of its shop. */
export function ServiceView({ route }: ScreenProps<'service'>) {
  const { service, shop } = route.params;
  const uri = rewriteImageUrl(service.image);
  return (
    <Content>
      <Shop shop={shop} />
      <ShopDivider />
      <ScrollView>
        <View style={styles.picture}>
          {uri ? (
            <Image source={{ uri }} style={styles.fill} resizeMode="cover" accessibilityLabel={service.name} testID="service-picture" />
          ) : null}
        </View>
        <ShopDivider />
        <View style={styles.block}>
          <Text style={styles.label}>Nome</Text>
          <Text style={styles.text}>{service.name}</Text>
        </View>
        <ShopDivider thin />
        <View style={styles.block}>
          <Text style={styles.label}>Descrizione</Text>
          <Text style={styles.text}>{service.description ?? ''}</Text>
        </View>
      </ScrollView>
    </Content>
  );
}

/**
 * The picture box has a fixed height and the image fills it, so an item without image shows a grey
 * area of the same size and the text below keeps its position.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 200, backgroundColor: colors.paleGrey },
  fill: { width: '100%', height: '100%' },
  block: { padding: spacing.md },
  label: { fontSize: fontSizes.body, fontWeight: fontWeights.bold, color: colors.text, marginBottom: spacing.xs },
  text: { fontSize: fontSizes.body, color: colors.text },
});
