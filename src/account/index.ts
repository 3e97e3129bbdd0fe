export { LoginView } from './LoginView';
export { RegisterView } from './RegisterView';
export { PhoneView } from './PhoneView';
export { RecoverPasswordView } from './RecoverPasswordView';
export { ChangePasswordView } from './ChangePasswordView';
export { ProfileView } from './ProfileView';
export { goToHomeOrTarget } from './goToHomeOrTarget';
