import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';
import { colors } from './theme';

/**
 * The pull-to-refresh of a list: the spinner turns while `load` runs. On the web the control
 * draws nothing and a pull only scrolls.
 */
export function usePullToRefresh(load: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  }, [load]);
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.houseBlue]} tintColor={colors.houseBlue} />;
}
