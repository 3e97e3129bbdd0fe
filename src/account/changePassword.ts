import { setPassword } from '../core/api/accounts';
import type { AppOps } from '../core/appOps';
import { codePointLength } from '../core/textLength';
import { messages, tell } from './messages';
import type { AccountStack } from './stack';

/**
 * Both limits are inclusive. The messages below repeat the numbers as text, so changing a limit
 * means changing its message too.
 */
export const passwordLimits = { min: 3, max: 25 } as const;

/** The first rule the new password breaks, in the order they are tested, or null. */
export function passwordProblem(psw: string, rpsw: string): string | null {
  if (psw !== rpsw) return 'Le due password devono coincidere';
  // Counted in code points, as the back end counts them.
  const length = codePointLength(psw);
  if (length < passwordLimits.min) return 'La password è troppo corta (minimo 3)';
  if (length > passwordLimits.max) return 'La password è troppo lunga (massimo 25)';
  return null;
}

const notChanged = 'Si è verificato un errore';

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
  const result = await setPassword(psw);
  app.setLoading(false);
  switch (result.kind) {
    case 'ok':
      if (result.value === 'changed') {
        tell('La tua password è stata cambiata', [{ text: 'Torna al tuo profilo', onPress: () => stack.pop() }]);
      } else tell(notChanged);
      return;
    case 'refused':
      tell(notChanged);
      return;
    case 'unreachable':
    // Any JSON is an answer here, so bad data is an answer that is no JSON at all.
    case 'bad-data':
      tell(messages.noConnection);
      return;
  }
}
