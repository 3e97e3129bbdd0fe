import { Api } from '../core/api/client';
import type { AppOps } from '../core/appOps';
import { members, messages, tell } from './messages';
import type { AccountStack } from './stack';

export const passwordLimits = { min: 3, max: 25 } as const;

/** The first rule the new password breaks, in the order they are tested, or null. */
export function passwordProblem(psw: string, rpsw: string): string | null {
  if (psw !== rpsw) return 'Le due password devono coincidere';
  if (psw.length < passwordLimits.min) return 'La password è troppo corta (minimo 3)';
  if (psw.length > passwordLimits.max) return 'La password è troppo lunga (massimo 25)';
  return null;
}

export interface ChangePasswordScreen {
  app: Pick<AppOps, 'setLoading'>;
  stack: AccountStack;
}

/** "Cambia password": the password goes as typed, neither trimmed nor changed. */
export async function onPressCambiaPassword({ app, stack }: ChangePasswordScreen, psw: string, rpsw: string): Promise<void> {
  const problem = passwordProblem(psw, rpsw);
  if (problem) {
    tell(problem);
    return;
  }
  app.setLoading(true);
  const result = await Api.post('users/me/setPassword', { password: psw });
  app.setLoading(false);
  if (!result.ok) tell(messages.noConnection);
  else if (members(result.value).error === 0) {
    tell('La tua password è stata cambiata', [{ text: 'Torna al tuo profilo', onPress: () => stack.pop() }]);
  } else tell('Si è verificato un errore');
}
