/*
 * Recovers a password in two phases on one screen: ask for a phone number, then for the code sent
 * to it. The phase is not stored separately; it follows from whether the reducer state holds a
 * verification request id. Both handlers get the same memoized screen object, through which they
 * can dispatch, move focus and change the stack.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { Button, colors, fontSizes, TextField, type TextFieldHandle } from '../widgets';
import { FormScreen } from '../widgets/FormScreen';
import {
  initialRecoverState,
  onPressBackToInsertNumber,
  onPressVerifyCodeButton,
  recoverReducer,
  verifyPhoneNumber,
  type RecoverScreen,
} from './recoverPassword';
import { accountStack, leaveScreen } from './stack';
import { TextLink } from './TextLink';
import { useFocusRequest } from './useFocusRequest';

export function RecoverPasswordView({ navigation }: ScreenProps<'recoverPassword'>) {
  const app = useApp();
  const [state, dispatch] = useReducer(recoverReducer, initialRecoverState);
  const numberField = useRef<TextFieldHandle>(null);
  const codeField = useRef<TextFieldHandle>(null);
  // Only one of the two fields is mounted at a time, so one ref is null in either phase and focus
  // is requested by name.
  const focus = useFocusRequest({ number: numberField, code: codeField });
  const screen = useMemo<RecoverScreen>(() => ({ app, stack: accountStack(navigation), dispatch, focus }), [app, navigation, focus]);

  useEffect(() => focus('number'), [focus]);

  // Shared by the button and the keyboard's send key, so both ways of submitting behave alike. As
  // with sendCode, it closes over the state of the current render.
  const askForCode = () => void verifyPhoneNumber(screen, state.phoneNumber);
  const sendCode = () => void onPressVerifyCodeButton(screen, state);

  // Clearing the id is enough to return here; an id such as 'r1' selects the code form below.
  if (!state.verificationRequestId) {
    return (
      <FormScreen>
        <TextField
          ref={numberField}
          defaultText="Cellulare"
          text={state.phoneNumber}
          keyboardType="phone-pad"
          returnKeyType="send"
          onChangeText={(phoneNumber) => dispatch({ type: 'numberTyped', phoneNumber })}
          onSubmitEditing={askForCode}
        />
        <Button text="Verifica Numero" onPress={askForCode} />
        <TextLink text="INDIETRO" onPress={() => leaveScreen(screen.stack)} />
      </FormScreen>
    );
  }
  // "INDIETRO" differs between the phases: above it leaves the screen, here
  // onPressBackToInsertNumber takes the user back to the number form.
  return (
    <FormScreen>
      <Text style={styles.text}>Ti abbiamo mandato un codice via SMS sul numero di telefono che hai inserito.</Text>
      <Text style={styles.text}>Inseriscilo per ricevere la nuova password via SMS.</Text>
      <TextField
        ref={codeField}
        defaultText="Codice"
        text={state.codiceRecupero}
        keyboardType="numeric"
        returnKeyType="send"
        onChangeText={(codiceRecupero) => dispatch({ type: 'codeTyped', codiceRecupero })}
        onSubmitEditing={sendCode}
      />
      <Button text="VERIFICA CODICE" onPress={sendCode} />
      <Button text="INDIETRO" onPress={() => onPressBackToInsertNumber(screen)} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, color: colors.text, lineHeight: 20 },
});
