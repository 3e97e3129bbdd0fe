import { useSyncExternalStore } from 'react';
import type { ScreenProps } from '../core/navigation/routes';
import { getSignedInUser, subscribeSignedInUser } from '../core/session/session';
import { stackActions } from '../core/navigation/stack';
import { CourierApplication } from './CourierApplication';
import { CourierRules } from './CourierRules';

/** The rules await acceptance; any other status shows the application form. */
const RULES_PENDING = 1;

/** "Lavora con noi": the courier application, or the rules once the back end asks for them. */
export function WorkView({ navigation }: ScreenProps<'work'>) {
  const { user } = useSyncExternalStore(subscribeSignedInUser, getSignedInUser);
  // A screen opened straight from a browser address has nothing under it.
  const leave = () =>
    navigation.canGoBack() ? navigation.dispatch(stackActions.pop()) : navigation.reset({ index: 0, routes: [{ name: 'home' }] });

  return user?.driverStatus === RULES_PENDING ? (
    <CourierRules leave={leave} />
  ) : (
    <CourierApplication user={user ?? {}} leave={leave} />
  );
}
