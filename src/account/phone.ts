import { setPhoneNumber } from '../core/api/accounts';
import type { AppOps } from '../core/appOps';
import { messages, tell } from './messages';
import type { AccountStack } from './stack';
import { applyVerificationEvent, emptyVerification, phoneCountry, type VerificationEvent, type VerificationFields } from './verification';

export interface PhoneState extends VerificationFields {
  verificationStep: 'phone' | 'verificationCode';
}

export const initialPhoneState: PhoneState = { ...emptyVerification, verificationStep: 'phone' };

/** The step never goes back: once a code was sent the number stays. */
export function phoneReducer(state: PhoneState, event: VerificationEvent): PhoneState {
  const inPhoneStep = state.verificationStep === 'phone';
  const next = applyVerificationEvent(state, event, inPhoneStep);
  return event.type === 'codeSent' && inPhoneStep ? { ...next, verificationStep: 'verificationCode' } : next;
}

/**
 * Stores the verified number on the account and goes home whatever the answer: a number that
 * failed to be stored still lacks the "+", so the next login comes back here. The user was just
 * told the number is verified, so a number not stored is said to be so.
 */
export async function storeVerifiedPhone(app: Pick<AppOps, 'setLoading'>, stack: AccountStack, phone: string): Promise<void> {
  app.setLoading(true);
  const result = await setPhoneNumber(phone, phoneCountry);
  app.setLoading(false);
  stack.resetTo('home');
  if (result.kind !== 'ok') tell(messages.mobileNotStored);
}
