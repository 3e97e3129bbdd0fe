import type { TargetRoute } from '../core/navigation/routes';
import type { AccountStack } from './stack';

/** After a sign-in: back to the opener ("pop"), on to the route it asked for, or home. */
export function goToHomeOrTarget(stack: AccountStack, targetRoute: TargetRoute | undefined): void {
  if (targetRoute === 'pop') stack.pop();
  else if (targetRoute) stack.replace(targetRoute);
  else stack.resetTo('home');
}
