import { useEffect } from 'react';
import { FlatList } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { Content } from '../widgets';

/** A macro section's page: nothing to list yet, it only lowers the overlay its tile raised. */
export function MacroSectionView(_props: ScreenProps<'macroSection'>) {
  const app = useApp();
  // Only the first display lowers it; later renders leave the overlay to others.
  useEffect(() => app.setLoading(false), []);
  return (
    <Content>
      <FlatList data={[]} renderItem={() => null} accessibilityLabel="Macro sezione" />
    </Content>
  );
}
