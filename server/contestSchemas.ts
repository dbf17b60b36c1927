// JSON schemas of the six board commands: a request that does not match is refused before any handler.

const uid = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
const boardId = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;
const rankText = { type: 'string', pattern: '^[1-9][0-9]{0,6}$' } as const;
const list = (items: object, maxItems: number, minItems = 1) => ({
  type: 'array',
  items,
  minItems,
  maxItems,
});
const info = (properties: Record<string, object>, optional: string[] = []) => ({
  type: 'object',
  additionalProperties: false,
  required: Object.keys(properties).filter((k) => !optional.includes(k)),
  properties,
});
const auth = {
  type: 'object',
  additionalProperties: false,
  required: ['uid', 'secret'],
  properties: { uid, secret: { type: 'string', pattern: '^[0-9a-f]{32,64}$' } },
} as const;

/** Longest entry data text: an encoded name of 64 bytes, "|" and the outfit. */
export const MAX_DATA_LENGTH = 256;

export interface CommandSchema {
  cmd: string;
  info: object;
  bSigned: boolean;
}

export const COMMANDS: readonly CommandSchema[] = [
  { cmd: '/get/getUserNumInRank', bSigned: false, info: info({ rankidarry: list(boardId, 10) }) },
  { cmd: '/get/getRankName', bSigned: false, info: info({ rankidarry: list(boardId, 10) }) },
  {
    cmd: '/get/getPlayerInfoByUid',
    bSigned: false,
    info: info({ uidarry: list(uid, 20), rankid: boardId, sorttype: { const: 'REVRANGE' } }),
  },
  {
    cmd: '/get/getPlayerInoByRankid',
    bSigned: false,
    info: info(
      {
        rankarry: list(rankText, 100),
        rankid: boardId,
        sorttype: { const: 'REVRANGE' },
        istopten: { const: 1 },
      },
      ['istopten'],
    ),
  },
  {
    cmd: '/set/modifyScoreByArry',
    bSigned: true,
    info: info({ uidarry: list(uid, 1), scorearry: list({ const: '1' }, 1), rankid: boardId }),
  },
  {
    cmd: '/set/setPlayerInfoWithScoreArray',
    bSigned: true,
    info: info({
      uidarray: list(uid, 1),
      dataarray: list({ type: 'string', maxLength: MAX_DATA_LENGTH }, 1),
      scorearray: list({ type: 'string', pattern: '^(0|[1-9][0-9]{0,6})$' }, 1),
      rankid: boardId,
    }),
  },
];

/** The body of one command: the request front's envelope with the app id and, for changes, the player's credentials. */
export function bodySchema(c: CommandSchema, appId: number): object {
  return {
    type: 'object',
    required: ['appId', 'cmd', 'info', ...(c.bSigned ? ['auth'] : [])],
    properties: {
      appId: { const: appId },
      cmd: { const: c.cmd },
      info: c.info,
      auth,
      donateAmount: { type: 'number' },
    },
    additionalProperties: false,
  };
}
