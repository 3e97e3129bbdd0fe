import type { ScreenProps } from '../core/navigation/routes';
import { HomeLayout } from './HomeLayout';
import { useHomeScreen } from './homeScreen';

/** The signed-in user's home: macro-sector tiles of the delivery area and the keyword search. */
export function HomeView({ navigation }: ScreenProps<'home'>) {
  const home = useHomeScreen(navigation, { nearbyPath: 'nearby', requireUser: true });
  return <HomeLayout home={home} />;
}
