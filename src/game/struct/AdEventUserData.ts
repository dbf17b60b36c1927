const isMap = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The user data of one advertisement request: the row's `param`, then the caller's extra fields
 * (`rewards`, `rewardBoxId`, `bIgnoreBoxReward`, `statisticExtra` are read on success), then the event
 * ids, the row's `advInfo` and the request's serial number, later fields overwriting earlier ones. It
 * travels as JSON text with the request and comes back with every answer.
 */
export type AdEventUserData = Record<string, any> & {
  originAdEventId: string;
  adEventId: string;
  serialNumber: number;
};

export const AdEventUserData = {
  build(
    row: Record<string, any>,
    extraParam: Record<string, any> | null | undefined,
    adEventId: string,
    serialNumber: number,
  ): AdEventUserData {
    return {
      ...(isMap(row.param) ? structuredClone(row.param) : {}),
      ...(isMap(extraParam) ? extraParam : {}),
      originAdEventId: adEventId,
      adEventId,
      advInfo: row.advInfo,
      serialNumber,
    };
  },
};
