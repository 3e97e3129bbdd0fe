/*
 * Renders the login form and keeps both typed values in one local state object. On mount it hands
 * onLoginShown a memoized bundle of app, stack and target route, then focuses the first field. The
 * button and the password keyboard's send key share one login closure, which passes the current
 * form to onPressLoginButton. The recovery and back controls work on the stack and leave the form
 * alone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { Button, TextField, type TextFieldHandle } from '../widgets';
import { FormScreen } from '../widgets/FormScreen';
import { onLoginShown, onPressLoginButton, type LoginForm, type LoginScreen } from './login';
import { accountStack, leaveScreen } from './stack';
import { TextLink } from './TextLink';

export function LoginView({ navigation, route }: ScreenProps<'login'>) {
  const app = useApp();
  const targetRoute = route.params?.targetRoute;
  const screen = useMemo<LoginScreen>(() => ({ app, stack: accountStack(navigation), targetRoute }), [app, navigation, targetRoute]);
  // Each change handler spreads the previous object, because replacing it with one member would
  // drop what was typed in the other field.
  const [form, setForm] = useState<LoginForm>({ emailOrPhoneNumber: '', password: '' });
  const firstField = useRef<TextFieldHandle>(null);

  useEffect(() => {
    onLoginShown(screen);
    firstField.current?.focus();
    // First display only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Rebuilt on each render, so it sees the latest form; void discards the promise.
  const login = () => void onPressLoginButton(screen, form);

  return (
    <FormScreen withLogo>
      <TextField
        ref={firstField}
        defaultText="Cellulare"
        text={form.emailOrPhoneNumber}
        // A phone number or an e-mail address: the e-mail keyboard has digits and "@" alike.
        keyboardType="email-address"
        onChangeText={(emailOrPhoneNumber) => setForm((f) => ({ ...f, emailOrPhoneNumber }))}
      />
      <TextField
        defaultText="Password"
        text={form.password}
        secureTextEntry
        returnKeyType="send"
        onChangeText={(password) => setForm((f) => ({ ...f, password }))}
        onSubmitEditing={login}
      />
      <Button text="ACCEDI" onPress={login} />
      <Button text="RECUPERA PASSWORD" onPress={() => screen.stack.push({ view: 'recoverPassword' })} />
      <TextLink text="INDIETRO" onPress={() => leaveScreen(screen.stack)} />
    </FormScreen>
  );
}
