// First, so that on the web the credential store's slow first question is asked before the rest
// of the app is evaluated (credentials.web.ts says why).
import './src/platform/credentials';
import './src/app/platformSettings';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { readStartUpAhead } from './src/app/root';
import { startApp } from './src/app/startApp';

// Expo's hosts start the component registered as "main"; native hosts built around the app's own
// name start "Carrivo". Both are the same root. The start-up's reads go first, so that stores that
// answer at once have answered by the first render.
startApp(App, readStartUpAhead());
AppRegistry.registerComponent('Carrivo', () => App);
