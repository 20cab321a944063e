// first: the settings and home requests leave while the rest of the code loads
import './app/startEarly';

import { AppRegistry } from 'react-native';

import App from './app/App';
import { registration } from './app/registration';
import { runRoot } from './app/runRoot';

// Expo's native shells start the component registered as "main"; the app's own name is
// registered too so that hosts that ask for it by name find the same root.
AppRegistry.registerComponent(registration.name, () => App);
runRoot(App);
