import Fastify, { type FastifyInstance } from 'fastify';
import type { BoardStore } from './BoardStore.ts';
import { ContestService, Refusal, type Auth } from './ContestService.ts';
import { bodySchema, COMMANDS } from './contestSchemas.ts';
import type { WeekClock } from './WeekClock.ts';

/** The service path under which the request front posts its commands. */
export const SERVICE_PREFIX = '/korvane';
/** Largest request body in bytes. */
export const BODY_LIMIT = 8 * 1024;

export interface ContestServerOptions {
  store: BoardStore;
  clock: WeekClock;
  subjects: readonly string[];
  /** Board id -> the subjects its name turns through weekly (the farm board's); other boards are named by the week. */
  boardSubjects?: Readonly<Record<string, readonly string[]>>;
  appId?: number;
  logger?: boolean;
}

type Body = { info: Record<string, any>; auth?: Auth };

/** Every failure of a command, including refused input, is answered as {code: -1, msg: reason}. */
const failed = (msg: string) => ({ code: -1, msg });

/**
 * The game server's board commands on a Fastify instance: POST /korvane/<command> with the request
 * front's JSON body, answered {code: 0, msg} or {code: -1, msg: reason}.
 */
export function createContestServer(options: ContestServerOptions): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Types are checked as sent: nothing is coerced, nothing dropped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  });
  registerContestRoutes(app, options);
  return app;
}

export function registerContestRoutes(app: FastifyInstance, options: ContestServerOptions): void {
  const service = new ContestService(
    options.store,
    options.clock,
    options.subjects,
    undefined,
    options.boardSubjects,
  );
  const appId = options.appId ?? 40;
  const handlers: Record<string, (b: Body) => Promise<unknown> | unknown> = {
    '/get/getUserNumInRank': (b) => service.counts(b.info.rankidarry),
    '/get/getRankName': (b) => service.names(b.info.rankidarry),
    '/get/getPlayerInfoByUid': (b) => service.playersByUid(b.info.rankid, b.info.uidarry),
    '/get/getPlayerInoByRankid': (b) => service.playersByRank(b.info.rankid, b.info.rankarry),
    '/set/modifyScoreByArry': (b) => service.vote(b.info.rankid, b.auth!, b.info.uidarry[0]),
    '/set/setPlayerInfoWithScoreArray': (b) =>
      service.upload(b.info.rankid, b.auth!, b.info.uidarray[0], b.info.dataarray[0], b.info.scorearray[0]),
  };

  app.register(
    async (scope) => {
      scope.setErrorHandler((error: any, _req, reply) => {
        if (error instanceof Refusal) return reply.code(200).send(failed(error.message));
        if (error.validation) return reply.code(400).send(failed(`bad request: ${error.message}`));
        const status =
          typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
        if (status >= 500) scope.log.error(error);
        return reply.code(status).send(failed(status >= 500 ? 'server error' : String(error.message)));
      });
      scope.setNotFoundHandler((_req, reply) => reply.code(404).send(failed('unknown command')));
      for (const c of COMMANDS) {
        scope.post(c.cmd, { schema: { body: bodySchema(c, appId) } }, async (req) => ({
          code: 0,
          msg: await handlers[c.cmd](req.body as Body),
        }));
      }
    },
    { prefix: SERVICE_PREFIX },
  );
}
