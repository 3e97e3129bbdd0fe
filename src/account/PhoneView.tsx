/*
 * Collects and verifies a phone number for the signed-in user in two steps, number then code. The
 * reducer holds the typed values and the current step, and the shared verification handlers
 * receive dispatch and focus so they can move this screen on. Once the code is accepted, the
 * callback given to the second handler passes app, stack and number to storeVerifiedPhone. The
 * form itself offers no way back.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { Button, colors, fontSizes } from '../widgets';
import { FormScreen } from '../widgets/FormScreen';
import { initialPhoneState, phoneReducer, storeVerifiedPhone } from './phone';
import { RuledInput } from '../widgets/RuledInput';
import { accountStack } from './stack';
import { useFocusRequest } from './useFocusRequest';
import { onPressVerifyPhoneButton, onPressVerifyVerificationCodeButton, type VerificationScreen } from './verification';

/** Reached only from the login; left only by completing the verification. */
export function PhoneView({ navigation }: ScreenProps<'phone'>) {
  const app = useApp();
  const [state, dispatch] = useReducer(phoneReducer, initialPhoneState);
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  // The code input is mounted only in the second step, so its ref is null before that; handlers
  // therefore ask for focus by name instead of touching a ref.
  const focus = useFocusRequest({ phone: phoneInput, code: codeInput });
  const verification = useMemo<VerificationScreen>(() => ({ app, dispatch, focus }), [app, focus]);
  const stack = useMemo(() => accountStack(navigation), [navigation]);

  // Turns the loading state off once the screen is up and puts the cursor in the number field. It
  // runs again if app or focus changes identity, which would pull focus back to the number.
  useEffect(() => {
    app.setLoading(false);
    focus('phone');
  }, [app, focus]);

  // In 'phone' the number is editable and the button requests a code. In 'verificationCode' the
  // number is locked, so the one being stored is the one that was verified, and the equally
  // labelled button checks the code instead.
  const { verificationStep: step } = state;

  return (
    <FormScreen centred>
      <Text style={styles.intro}>
        Carrivo ha bisogno del tuo numero di cellullare verificato per aggiornarti sullo stato degli ordini ed inviarti codici promo
      </Text>
      <RuledInput value="Italia (+39)" placeholder="Seleziona una nazione" editable={false} />
      <RuledInput
        ref={phoneInput}
        placeholder="Il tuo numero di cellulare"
        value={state.phone}
        editable={step === 'phone'}
        keyboardType="phone-pad"
        onChangeText={(phone) => dispatch({ type: 'phoneTyped', phone })}
      />
      {step === 'verificationCode' && (
        <RuledInput
          ref={codeInput}
          placeholder="Codice di verifica"
          value={state.verificationCode}
          keyboardType="phone-pad"
          onChangeText={(code) => dispatch({ type: 'codeTyped', code })}
        />
      )}
      {step === 'phone' ? (
        <Button text="CONTINUA" onPress={() => void onPressVerifyPhoneButton(verification, state.phone)} />
      ) : (
        <Button
          text="CONTINUA"
          onPress={() =>
            void onPressVerifyVerificationCodeButton(verification, state, () => void storeVerifiedPhone(app, stack, state.phone))
          }
        />
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: fontSizes.body, color: colors.text, textAlign: 'center', lineHeight: 20 },
});
