import './global.css';
import { endToEndFlag } from './platform/e2eFlag.ts';
import { ASYNC_ERROR_PREFIX, captureErrors, logFailure } from './util/errorCapture.ts';
import { firstFrameCache } from './util/firstFrame.ts';
import { openStorage } from './util/storage.ts';

// only test builds (vite build --mode e2e) look at the flag; the release build drops the hooks
const endToEnd = import.meta.env.MODE === 'e2e' && endToEndFlag();
// the one switch that turns animations off under end-to-end tests
if (endToEnd) document.documentElement.setAttribute('data-e2e', '');

// Error capture first. The key-value store opens while the rest of the app arrives (index.html
// preloads it), the log once the first frame is out; nothing waits for either: errors caught
// meanwhile are held until the log is open, and the first frame draws from the first-frame cache.
captureErrors();
void openStorage();
// the page's own colour while the app arrives: the stored dark flag
if (firstFrameCache().value('dark'))
  document.documentElement.setAttribute('data-prefers-color-scheme', 'dark');
try {
  // test builds: the hooks are in place before the first page, so a test never sees a page without them
  if (import.meta.env.MODE === 'e2e' && endToEnd) await import('./testHooks.ts');
  const { startApp } = await import('./MyApp.tsx');
  await startApp(document.getElementById('root')!);
} catch (error) {
  // the whole start runs guarded: a part that fails to load or to start is logged, not lost
  void logFailure(ASYNC_ERROR_PREFIX, error);
}
