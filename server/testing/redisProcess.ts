/*
 * Starts a real Redis server for tests: it picks a free port, spawns the binary there without
 * persistence, and polls until a connection succeeds. The caller gets the address and must call
 * stop to end the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, connect } from 'node:net';

export const REDIS_BINARY = '/usr/bin/redis-server';

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.on('error', fail);
    // Port 0 lets the system choose; the number is handed out only after closing, so that the port
    // can be bound again.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

const answers = (port: number) =>
  new Promise<boolean>((done) => {
    const c = connect(port, '127.0.0.1');
    c.on('connect', () => (c.end(), done(true)));
    c.on('error', () => done(false));
  });

/** A throw-away redis-server on a loopback port of its own, or null when the binary is missing. */
export async function startRedis(): Promise<{ url: string; stop: () => Promise<void> } | null> {
  if (!existsSync(REDIS_BINARY)) return null;
  const port = await freePort();
  const child: ChildProcess = spawn(
    REDIS_BINARY,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  // Up to 200 tries, 25 ms apart.
  for (let i = 0; i < 200 && !(await answers(port)); i++) await new Promise((r) => setTimeout(r, 25));
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        // A process that has already exited emits no further exit event, so waiting for one would
        // hang.
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
