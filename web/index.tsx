/**
 * Browser entry of the module for the preview: started as a host app starts it, under APP_KEY
 * with the initial route from the page's address (`?route=/cancel`; absent means "/").
 */
import { AppRegistry } from 'react-native';
import { APP_KEY, main, systemBack } from '../src/main';

const rootTag = document.getElementById('root');
if (rootTag === null) throw new Error('web/index.html lacks the #root element');

const initialRoute = new URLSearchParams(window.location.search).get('route') ?? undefined;

// The simulator's phone has a system back button; it reaches the module as {lumora:
// 'systemBack'}, accepted only from the page that embeds the module, on our own origin.
window.addEventListener('message', (event: MessageEvent) => {
  if (window.parent === window || event.source !== window.parent) return;
  if (event.origin !== window.location.origin) return;
  const data = event.data as { lumora?: unknown } | null;
  if (typeof data === 'object' && data !== null && data.lumora === 'systemBack') systemBack();
});

AppRegistry.registerComponent(APP_KEY, () => main());
AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: { initialRoute } });
