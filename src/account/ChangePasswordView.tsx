import { useMemo, useState } from 'react';
import { useApp } from '../core/appOps';
import type { ScreenProps } from '../core/navigation/routes';
import { Button, TextField } from '../widgets';
import { onPressCambiaPassword, type ChangePasswordScreen } from './changePassword';
import { FormScreen } from '../widgets/FormScreen';
import { accountStack } from './stack';

export function ChangePasswordView({ navigation }: ScreenProps<'changePassword'>) {
  const app = useApp();
  const screen = useMemo<ChangePasswordScreen>(() => ({ app, stack: accountStack(navigation) }), [app, navigation]);
  const [psw, setPsw] = useState('');
  const [rpsw, setRpsw] = useState('');
  const change = () => void onPressCambiaPassword(screen, psw, rpsw);

  return (
    <FormScreen>
      <TextField defaultText="Nuova Password" text={psw} secureTextEntry onChangeText={setPsw} />
      <TextField defaultText="Ripeti Password" text={rpsw} secureTextEntry returnKeyType="send" onChangeText={setRpsw} onSubmitEditing={change} />
      <Button text="Cambia password" onPress={change} />
    </FormScreen>
  );
}
