// The game server for a deployed game: the player build and the board commands from one process.
//   CONTEST_PORT, CONTEST_HOST (127.0.0.1), CONTEST_STORE (sqlite | redis), CONTEST_SQLITE, CONTEST_REDIS_URL,
//   CONTEST_TZ, CONTEST_CLOCK_OFFSET, CONTEST_DIST: see settings.ts.
import { existsSync } from 'node:fs';
import { createContestServer } from './ContestServer.ts';
import { loadBoardSubjects, loadSubjects, openStore, readSettings, weekClock } from './settings.ts';
import { serveStatic } from './staticFiles.ts';

const settings = readSettings();
const store = openStore(settings);
const app = createContestServer({
  store,
  clock: weekClock(settings),
  subjects: loadSubjects(),
  boardSubjects: loadBoardSubjects(),
});
if (existsSync(settings.distDir)) serveStatic(app, settings.distDir);
else
  console.warn(`[server] no player build in ${settings.distDir}: run "npm run build" to serve the game too`);

const stop = async () => {
  await app.close();
  await store.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`[server] listening on http://${settings.host}:${port} (${settings.store} store)`);
