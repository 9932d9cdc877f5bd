import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/app/App';

/** Starts the app. Expo's launcher asks for "main"; the platform may also ask for quilora_app. */
export function boot(): void {
  registerRootComponent(App);
  AppRegistry.registerComponent('quilora_app', () => App);
}
