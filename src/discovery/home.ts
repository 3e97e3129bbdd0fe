import type { AppOps, Keyword } from '../core/appOps';
import { nearbySectors, searchArea, type NearbyAnswer, type NearbyPath } from '../core/api/catalogue';
import type { ApiResult } from '../core/api/request';
import type { RouteParams } from '../core/navigation/routes';
import { platform } from '../platform';
import type { GeoPoint } from '../platform/types';
import { describeFailure } from '../core/connectionAlert';
import { loadKeywords } from './keywords';
import type { MacroSectorEntry, ServiceItem } from '../core/records';

export type { NearbyAnswer, NearbyPath };

export const EMPTY_NEARBY: NearbyAnswer = { products: [], services: [] };

/** The tiles in order: every product sector, then every service sector. */
export function homeTiles(data: NearbyAnswer): MacroSectorEntry[] {
  return [...data.products, ...data.services];
}

export function servedCount(data: NearbyAnswer): number {
  return homeTiles(data).filter((entry) => !entry.disabled).length;
}

type LoadApp = Pick<AppOps, 'setLoading' | 'updateNavBar' | 'getKeywordsList' | 'setKeywordsList'>;

/** What a load brought: `data` is absent when the area request failed (the tiles keep theirs). */
export interface HomeLoad {
  data?: NearbyAnswer;
  keywords: Keyword[];
}

/**
 * The area's macro sectors, the zone alert when none is served, then the keyword list; the tiles
 * go to `showTiles` as soon as they are known, without waiting for the keywords.
 */
export async function loadData(point: GeoPoint, path: NearbyPath, app: LoadApp, showTiles?: (data: NearbyAnswer) => void): Promise<HomeLoad> {
  app.setLoading(true);
  app.updateNavBar();
  const answer = await nearbySectors(path, point);
  let data: NearbyAnswer;
  switch (answer.kind) {
    case 'ok':
      data = answer.value;
      break;
    case 'refused':
      // A refusal carries no lists: the area reads as served by nobody.
      data = EMPTY_NEARBY;
      break;
    case 'unreachable':
    case 'bad-data':
      // Only logged: the tiles keep what they showed.
      app.setLoading(false);
      console.log('Failed to retrieve keywords - CATCH: ' + describeFailure(answer));
      return { keywords: [] };
  }
  showTiles?.(data);
  if (servedCount(data) === 0) {
    platform().alerts.show('Carrivo', 'La tua zona non è ancora coperta da Carrivo', [{ text: 'OK' }]);
  }
  const keywords = await loadKeywords(point, app);
  return { data, keywords };
}

export interface TileNavigation {
  push(view: 'shop', params: RouteParams['shop']): void;
  push(view: 'macroSector', params: RouteParams['macroSector']): void;
}

/** A tap on a macro-sector tile: refused while announced, else its featured shop or its shop list. */
export function onMacroSectorPress(entry: MacroSectorEntry, navigation: TileNavigation): void {
  if (entry.disabled) {
    platform().alerts.show('Carrivo', 'In arrivo nella tua zona', [{ text: 'OK' }]);
    return;
  }
  // A featured shop that the answer left out falls back to the sector's list.
  if (entry.macroSector.bestShop && entry.shop) {
    platform().analytics.logEvent(`BestShop ${entry.shop.name} click`);
    navigation.push('shop', { shop: entry.shop });
    return;
  }
  platform().analytics.logEvent(`MacroSector ${entry.name ?? ''} click`);
  navigation.push('macroSector', { macroSector: entry });
}

/** The items that a chosen suggestion finds in the area; a refusal finds none. */
export async function searchItems(keyword: string, point: GeoPoint): Promise<ApiResult<ServiceItem[]>> {
  const answer = await searchArea(keyword, point);
  return answer.kind === 'refused' ? { kind: 'ok', value: [] } : answer;
}
