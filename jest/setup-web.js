// The browser build's globals as the preview's build defines them (vite.config.mts): a
// development build, opened by the host simulator as on an Android phone. Node has no window;
// the module reads only its address.
globalThis.__DEV__ = true;
globalThis.window = { location: { search: '?os=android' } };
