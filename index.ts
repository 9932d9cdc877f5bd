import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from '@/app/App';

// Expo's own launcher asks for "main"; the platform may also ask for quilora_app by name.
registerRootComponent(App);
AppRegistry.registerComponent('quilora_app', () => App);
