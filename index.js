/**
 * Native entry: the host app starts the module under APP_KEY ("LumoraCancellation") and names
 * the page to open in its initial properties, `initialRoute` ("/cancel"; absent means "/").
 */
import { AppRegistry } from 'react-native';
import { APP_KEY, main } from './src/main';

AppRegistry.registerComponent(APP_KEY, () => main());
