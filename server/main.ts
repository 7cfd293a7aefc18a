import { existsSync } from 'node:fs';
import { startServer } from './app.ts';
import { settings } from './env.ts';
import { startAppServer } from './static.ts';

// The stand-in API, and the built app (when there is one) on its own origin.
const server = await startServer();
console.log(`stand-in server listening on ${server.url}`);

const appDir = process.env.STANDIN_APP_DIR ?? 'dist';
const app = existsSync(appDir) ? await startAppServer({ dir: appDir, port: settings.appPort }) : undefined;
if (app) console.log(`app served on ${app.url}`);
else console.log(`no built app in ${appDir}: run npm run build to serve it`);

const stop = () => {
  Promise.all([server.close(), app?.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
