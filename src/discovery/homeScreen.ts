import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import type { Keyword } from '../core/appOps';
import { useApp } from '../core/appOps';
import type { RouteParams } from '../core/navigation/routes';
import { getSignedInUser } from '../core/session/session';
import { showConnectionAlert } from '../core/connectionAlert';
import { EMPTY_NEARBY, loadData, onMacroSectorPress, searchItems, type NearbyAnswer, type NearbyPath, type TileNavigation } from './home';
import { IDLE_SEARCH, searchArea, searchReducer, showsCancel, type SearchArea, type SearchState } from './homeSearch';
import { chooseLocationSource, type LocationNavigation } from './locationSource';
import type { DeliveryLocation } from '../core/locationStore';
import { onOrderPress, type OrderContext } from './orderAction';
import type { MacroSectorEntry, ServiceItem } from '../core/records';
import { buildSuggestionIndex } from './suggestions';

/** The stack operations a home screen uses. */
export type HomeNavigation = TileNavigation &
  OrderContext['navigation'] &
  LocationNavigation & {
    push(view: 'service', params: RouteParams['service']): void;
    push(view: 'location', params: RouteParams['location']): void;
    /**
     * Replaces the whole stack, so there is no home screen to go back to from the login.
     */
    reset(state: { index: number; routes: { name: 'login' }[] }): void;
  };

/**
 * Both options are read only by the first-display effect; changing them on a mounted screen has no
 * effect.
 */
export interface HomeScreenOptions {
  /** The area request: plain macro sectors, or grouped under macro sections. */
  nearbyPath: NearbyPath;
  /** The home screen sends a visitor without a token to the login; the new home does not. */
  requireUser: boolean;
}

/** Why a home screen has no area to show. */
export type LocationProblem = 'no-address' | 'no-position' | null;

export interface HomeScreen {
  location: DeliveryLocation | null;
  locationProblem: LocationProblem;
  data: NearbyAnswer;
  /** The last area request brought no answer: the tiles area says so and offers to ask again. */
  loadFailed: boolean;
  /** Asks for the area again ("Riprova", a pull on the tiles); settles the location first when none is known. */
  reload(): Promise<void>;
  keywords: Keyword[];
  search: SearchState;
  area: SearchArea;
  showCancel: boolean;
  searchOnChange(text: string): void;
  searchOnTouchKeyword(keyword: string): Promise<void>;
  searchOnCancel(): void;
  searchOnFocus(): void;
  searchOnBlur(): void;
  onServicePress(item: ServiceItem): void;
  onOrderPress(item: ServiceItem): Promise<void>;
  onMacroSectorPress(entry: MacroSectorEntry): void;
  /** Opens the location screen (no address could be found for the position). */
  onPickAddress(): void;
}

/** Everything a home screen does, for the home and the new home alike. */
export function useHomeScreen(navigation: HomeNavigation, { nearbyPath, requireUser }: HomeScreenOptions): HomeScreen {
  const app = useApp();
  const [location, setLocation] = useState<DeliveryLocation | null>(null);
  const [locationProblem, setLocationProblem] = useState<LocationProblem>(null);
  const [data, setData] = useState<NearbyAnswer>(EMPTY_NEARBY);
  const [loadFailed, setLoadFailed] = useState(false);
  const [keywords, setKeywords] = useState<Keyword[]>([]);
  const [search, dispatch] = useReducer(searchReducer, IDLE_SEARCH);
  const index = useMemo(() => buildSuggestionIndex(keywords), [keywords]);
  const started = useRef(false);

  const loadArea = async (place: DeliveryLocation) => {
    const load = await loadData(place.location, nearbyPath, app, (tiles) => {
      setLoadFailed(false);
      setData(tiles);
    });
    setLoadFailed(!load.data);
    // A failed load keeps the tiles and keywords of the one before.
    if (load.data) {
      setData(load.data);
      setKeywords(load.keywords);
    }
  };

  const guarded = (work: () => Promise<void>) =>
    work().catch((error: unknown) => {
      // Every step handles its own failures; this only keeps the overlay from staying up.
      app.setLoading(false);
      showConnectionAlert(error);
    });

  const settleAndLoad = () =>
    guarded(async () => {
      const outcome = await chooseLocationSource(navigation);
      if (outcome.kind !== 'located') {
        setLocationProblem(outcome.kind);
        return;
      }
      setLocationProblem(null);
      setLocation(outcome.location);
      await loadArea(outcome.location);
    });

  const reload = () => (location ? guarded(() => loadArea(location)) : settleAndLoad());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (requireUser && !getSignedInUser().userToken) {
      navigation.reset({ index: 0, routes: [{ name: 'login' }] });
      return;
    }
    app.setLoading(false);
    void settleAndLoad();
    // The first display runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const searchOnTouchKeyword = useCallback(
    async (keyword: string) => {
      if (!location) return;
      Keyboard.dismiss();
      app.setLoading(true);
      dispatch({ type: 'touchKeyword', keyword });
      const answer = await searchItems(keyword, location.location);
      app.setLoading(false);
      switch (answer.kind) {
        case 'ok':
          dispatch({ type: 'answer', items: answer.value });
          return;
        case 'refused':
        case 'unreachable':
        case 'bad-data':
          dispatch({ type: 'failed' });
          showConnectionAlert(answer);
          return;
      }
    },
    [app, location],
  );

  return {
    location,
    locationProblem,
    data,
    loadFailed,
    reload,
    keywords,
    search,
    area: searchArea(search),
    showCancel: showsCancel(search),
    searchOnChange: (text) => dispatch({ type: 'change', text, index }),
    searchOnTouchKeyword,
    searchOnCancel: () => dispatch({ type: 'cancel' }),
    searchOnFocus: () => dispatch({ type: 'focus' }),
    searchOnBlur: () => dispatch({ type: 'blur' }),
    onServicePress: (item) => {
      if (item.shop) navigation.push('service', { service: item, shop: item.shop });
    },
    onOrderPress: (item) => onOrderPress(item, { app, navigation, event: 'Search Add Item' }),
    onMacroSectorPress: (entry) => onMacroSectorPress(entry, navigation),
    onPickAddress: () => navigation.push('location', {}),
  };
}
