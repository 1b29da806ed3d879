/**
 * The simulator page's entry. The module's frame starts loading with the page (the preview
 * server writes its address in) and runs on this page's thread: the simulator itself loads
 * once the page, that frame included, has loaded, so that the phone's screen comes as fast as
 * the module's page alone. What the module says meanwhile is kept (index.html).
 */

/** A frame that never finishes loading holds the simulator back no longer than this. */
const START_AT_LATEST_MS = 2000;

function whenLoaded(start: () => void): void {
  if (document.readyState === 'complete') return start();
  const begin = () => {
    clearTimeout(latest);
    window.removeEventListener('load', begin);
    start();
  };
  const latest = setTimeout(begin, START_AT_LATEST_MS);
  window.addEventListener('load', begin);
}

whenLoaded(() => {
  import('./simulator').catch((error: unknown) => {
    console.error(`The host simulator failed to start: ${String(error)}`);
  });
});
