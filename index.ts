import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';

// Android and iOS start the component named "kelvaro" (see plugins/withMainComponentName.js);
// the web entry is started by Expo under its own name.
AppRegistry.registerComponent('kelvaro', () => App);
if (Platform.OS === 'web') {
  registerRootComponent(App);
}
