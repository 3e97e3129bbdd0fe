import { registerRootComponent } from 'expo';
import App from './src/app/App';

// Registers the root component as "main" for Expo; app.json names it "Carrivo" for the native hosts.
registerRootComponent(App);
