/*
 * Registers a new user on one screen in three steps: phone, verification code, personal details.
 * The reducer holds all typed values and the step, and the render shows just the fields and button
 * of that step. The first two steps use the shared verification handlers, which report back
 * through dispatch and focus; the last passes the whole state to onPressRegisterButton together
 * with app, stack and target route. "INDIETRO" leaves the screen from whichever step is showing.
 */
import { useMemo, useReducer, useRef, useEffect } from 'react';
import type { TextInput } from 'react-native';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { Button, TextField, type TextFieldHandle } from '../widgets';
import { FormScreen } from '../widgets/FormScreen';
import {
  initialRegisterState,
  onPressRegisterButton,
  registerReducer,
  registerVerificationEvents,
  type RegisterScreen,
} from './register';
import { RuledInput } from '../widgets/RuledInput';
import { accountStack, leaveScreen } from './stack';
import { TextLink } from './TextLink';
import { useFocusRequest } from './useFocusRequest';
import { onPressVerifyPhoneButton, onPressVerifyVerificationCodeButton, type VerificationScreen } from './verification';

export function RegisterView({ navigation, route }: ScreenProps<'register'>) {
  const app = useApp();
  // initialRegisterState is the lazy initialiser: React calls it with route.params on the first
  // render only. Params can prefill the name and surname, but later changes to them do not
  // overwrite what the user typed.
  const [state, dispatch] = useReducer(registerReducer, route.params, initialRegisterState);
  const phoneField = useRef<TextFieldHandle>(null);
  const codeField = useRef<TextFieldHandle>(null);
  const nameInput = useRef<TextInput>(null);
  const surnameInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  // Only fields that open a step are listed. Surname, e-mail and password are mounted together
  // with the name, so the submit handlers can focus them directly through their refs.
  const focus = useFocusRequest({ phone: phoneField, code: codeField, name: nameInput });

  const targetRoute = route.params?.targetRoute;
  const screen = useMemo<RegisterScreen>(() => ({ app, stack: accountStack(navigation), targetRoute }), [app, navigation, targetRoute]);
  // Same handlers as in PhoneView, with events added so that this flow reports its verification
  // steps to analytics. Memoized so the object keeps its identity while app and focus do.
  const verification = useMemo<VerificationScreen>(
    () => ({ app, dispatch, focus, events: registerVerificationEvents }),
    [app, focus],
  );

  // Runs on mount and again only if focus changes identity; an unstable focus function would keep
  // requesting the phone field while the user is in a later step.
  useEffect(() => focus('phone'), [focus]);

  // Used by both the last button and the password field's send key. It closes over the current
  // render's state, so what is sent matches what is displayed.
  const register = () => void onPressRegisterButton(screen, state);
  const { registrationStep: step } = state;

  // The phone stays visible but locked during the code step and disappears for the details. In the
  // details, submitBehavior "submit" keeps the field from blurring on "next", so the keyboard
  // stays up while focus moves from name to surname, e-mail and password.
  return (
    <FormScreen withLogo>
      {step !== 'nameSurname' && (
        <>
          <TextField defaultText="Nazione" text="Italia (+39)" editable={false} />
          <TextField
            ref={phoneField}
            defaultText="Cellulare"
            text={state.phone}
            editable={step === 'phone'}
            keyboardType="phone-pad"
            onChangeText={(phone) => dispatch({ type: 'phoneTyped', phone })}
          />
        </>
      )}
      {step === 'verificationCode' && (
        <TextField
          ref={codeField}
          defaultText="Codice"
          text={state.verificationCode}
          keyboardType="phone-pad"
          onChangeText={(code) => dispatch({ type: 'codeTyped', code })}
        />
      )}
      {step === 'nameSurname' && (
        <>
          <RuledInput
            ref={nameInput}
            placeholder="Il tuo nome"
            value={state.name}
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onChangeText={(value) => dispatch({ type: 'typed', field: 'name', value })}
            onSubmitEditing={() => surnameInput.current?.focus()}
          />
          <RuledInput
            ref={surnameInput}
            placeholder="Il tuo cognome"
            value={state.surname}
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onChangeText={(value) => dispatch({ type: 'typed', field: 'surname', value })}
            onSubmitEditing={() => emailInput.current?.focus()}
          />
          <RuledInput
            ref={emailInput}
            placeholder="La tua email"
            value={state.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onChangeText={(value) => dispatch({ type: 'typed', field: 'email', value })}
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <RuledInput
            ref={passwordInput}
            placeholder="La tua password"
            value={state.password}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="send"
            onChangeText={(value) => dispatch({ type: 'typed', field: 'password', value })}
            onSubmitEditing={register}
          />
        </>
      )}
      {step === 'phone' && <Button text="CONTINUA" onPress={() => void onPressVerifyPhoneButton(verification, state.phone)} />}
      {step === 'verificationCode' && (
        <Button
          text="CONTINUA"
          onPress={() =>
            void onPressVerifyVerificationCodeButton(verification, state, () => {
              // Runs once the code is accepted. This is what swaps the phone and code fields for
              // the details form; without it the user would stay on the code step.
              dispatch({ type: 'codeAccepted' });
              // The name input is mounted only by the render that codeAccepted causes, so its
              // focus is requested by name after the dispatch rather than through
              // nameInput.current.
              focus('name');
            })
          }
        />
      )}
      {step === 'nameSurname' && <Button text="REGISTRATI" onPress={register} />}
      <TextLink text="INDIETRO" onPress={() => leaveScreen(screen.stack)} />
    </FormScreen>
  );
}
