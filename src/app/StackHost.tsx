import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { Navigator } from './Navigator';
import type { RouteParams } from '../core/navigation/routes';
import type { StackHandle, StackRoute, StackState } from '../core/navigation/stack';
import type { StackHostProps } from './stackBinding';

/** The devices' stack: React Navigation's native stack, with the platform's own gestures and transitions. */
export const StackHost = memo(function StackHost({ stack, initialState, onReady, onStateChange, screens }: StackHostProps) {
  const [{ ref, handle }] = useState(() => {
    const container = createNavigationContainerRef<RouteParams>();
    // The navigator's records carry route names as plain strings; they are this app's routes.
    const adapter: StackHandle = {
      isReady: () => container.isReady(),
      getRootState: () => container.getRootState() as StackState,
      getCurrentRoute: () => container.getCurrentRoute() as StackRoute | undefined,
      canGoBack: () => container.canGoBack(),
      reset: (state) => container.reset(state),
      dispatch: (action) => container.dispatch(action),
    };
    // Attached at once: the container calls onReady before its parent's effects run.
    stack.attach(adapter);
    return { ref: container, handle: adapter };
  });
  useEffect(() => {
    stack.attach(handle);
    return () => stack.attach(null);
  }, [stack, handle]);
  return (
    <NavigationContainer ref={ref} initialState={initialState} onReady={onReady} onStateChange={(state) => state && onStateChange(state as StackState)}>
      <Navigator screens={screens} />
    </NavigationContainer>
  );
});
