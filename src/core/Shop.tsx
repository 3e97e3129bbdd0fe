import { ShopRow } from '../widgets/ShopRow';
import type { ShopRecord } from './records';
import { rewriteImageUrl } from './rewriteImageUrl';
import { flashBadge } from './shopFlash';

export interface ShopProps {
  shop: ShopRecord;
  logoSize?: number;
  singleLineName?: boolean;
}

/** A catalogue shop as the row that heads its screens and its group in the cart. */
export function Shop({ shop, logoSize, singleLineName }: ShopProps) {
  return (
    <ShopRow
      name={shop.name}
      logoUri={rewriteImageUrl(shop.logo)}
      sectorName={shop.sector?.name ?? ''}
      open={Boolean(shop.isOpen)}
      badge={flashBadge(shop)}
      logoSize={logoSize}
      singleLineName={singleLineName}
    />
  );
}
