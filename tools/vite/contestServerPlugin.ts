// Mounts the game server's board commands (/korvane/...) on the dev server's origin, over the SQLite
// store, so that the weekly contest works with `npm start` alone.
import type { Plugin } from 'vite';
import { createContestServer, SERVICE_PREFIX } from '../../server/ContestServer.ts';
import {
  loadBoardSubjects,
  loadSubjects,
  openStore,
  readSettings,
  weekClock,
} from '../../server/settings.ts';

export function contestServerPlugin(): Plugin {
  return {
    name: 'contest-server',
    apply: 'serve',
    async configureServer(server) {
      const settings = readSettings();
      const store = openStore(settings);
      const app = createContestServer({
        store,
        clock: weekClock(settings),
        subjects: loadSubjects(),
        boardSubjects: loadBoardSubjects(),
      });
      await app.ready();
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith(SERVICE_PREFIX + '/')) app.routing(req, res);
        else next();
      });
      server.httpServer?.once('close', () => void app.close().then(() => store.close()));
    },
  };
}
