import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BoardStore } from './BoardStore.ts';
import { RedisBoardStore } from './RedisBoardStore.ts';
import { SqliteBoardStore } from './SqliteBoardStore.ts';
import { WeekClock } from './WeekClock.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** The server's settings, from the environment. */
export interface ServerSettings {
  host: string;
  port: number;
  /** "sqlite" (one process, a file) or "redis" (several processes share the boards). */
  store: 'sqlite' | 'redis';
  sqliteFile: string;
  redisUrl: string;
  redisPrefix: string;
  /** The time zone whose Monday 00:00 starts a week. */
  timeZone: string;
  /** Seconds added to the machine's clock (to try a week's roll-over). */
  clockOffset: number;
  /** The player build served beside the commands. */
  distDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const store = env.CONTEST_STORE === 'redis' ? 'redis' : 'sqlite';
  return {
    host: env.CONTEST_HOST || '127.0.0.1',
    port: Number(env.CONTEST_PORT ?? 8787),
    store,
    sqliteFile: resolve(ROOT, env.CONTEST_SQLITE || 'server/data/contest.sqlite'),
    redisUrl: env.CONTEST_REDIS_URL || 'redis://127.0.0.1:6379',
    redisPrefix: env.CONTEST_REDIS_PREFIX || 'contest:',
    timeZone: env.CONTEST_TZ || Intl.DateTimeFormat().resolvedOptions().timeZone,
    clockOffset: Number(env.CONTEST_CLOCK_OFFSET ?? 0) || 0,
    distDir: resolve(ROOT, env.CONTEST_DIST || 'dist'),
  };
}

export function openStore(s: ServerSettings): BoardStore {
  return s.store === 'redis'
    ? new RedisBoardStore(s.redisUrl, s.redisPrefix)
    : new SqliteBoardStore(s.sqliteFile);
}

export function weekClock(s: ServerSettings): WeekClock {
  return new WeekClock(s.timeZone, s.clockOffset);
}

/** The keys of a config table, in its order; none when it cannot be read. */
function tableKeys(name: string): string[] {
  try {
    const table = JSON.parse(readFileSync(resolve(ROOT, `resources/cfg/${name}.json`), 'utf8'));
    return (table.rows as unknown[][]).map((row) => String(row[0]));
  } catch {
    return [];
  }
}

/** The week subjects: the keys of the subject table, in its order. */
export function loadSubjects(): string[] {
  return tableKeys('pvp_subject_db');
}

/** The farm board (42) turns through the farm subjects week by week. */
export function loadBoardSubjects(): Record<string, string[]> {
  return { 42: tableKeys('pvp_farm_subject_db') };
}
