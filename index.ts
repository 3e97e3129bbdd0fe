// First, so that on the web the credential store's slow first question is asked before the rest
// of the app is evaluated (credentials.web.ts says why).
import './src/platform/credentials';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { readStartUpAhead } from './src/app/root';

// Before the first render, so that stores that answer at once have answered by then.
readStartUpAhead();

// Expo's hosts start the component registered as "main"; native hosts built around the app's own
// name start "Carrivo". Both are the same root.
registerRootComponent(App);
AppRegistry.registerComponent('Carrivo', () => App);
