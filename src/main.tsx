import './global.css';
import { endToEndFlag } from './platform/e2eFlag.ts';
import { installErrorCapture } from './util/errorCapture.ts';
import { openStorage } from './util/storage.ts';

// only test builds (vite build --mode e2e) look at the flag; the release build drops the hooks
const endToEnd = import.meta.env.MODE === 'e2e' && endToEndFlag();
// the one switch that turns animations off under end-to-end tests
if (endToEnd) document.documentElement.setAttribute('data-e2e', '');

// Error capture first: the log and the key-value store open while the rest of the app arrives
// (index.html preloads it), and startApp waits for the log before it draws anything.
void installErrorCapture();
void openStorage();
// test builds: the hooks are in place before the first page, so a test never sees a page without them
if (import.meta.env.MODE === 'e2e' && endToEnd) await import('./testHooks.ts');
const { startApp } = await import('./MyApp.tsx');
await startApp(document.getElementById('root')!);
