import { mgrPlayer } from './mgrPlayer';

const SECRET_FORM = /^[0-9a-f]{32,64}$/;

function randomSecret(): string {
  const bytes = new Uint8Array(16);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The player's credentials on the game server: the player id and a random secret, which the server
 * binds to the id at its first upload. The secret lives in the contest's save record (its owner reads
 * and writes it); every request to the game server carries both.
 */
export class ServerAuth {
  private static _secret: string | null = null;

  /**
   * Takes the stored secret. Without one (a fresh or reset record) the secret already held in memory is
   * kept, so that an id that survives a reset can still update its entry; else a new one is made.
   * True when the caller has to store the secret.
   */
  static loadSecret(stored: unknown): boolean {
    if (typeof stored === 'string' && SECRET_FORM.test(stored)) {
      ServerAuth._secret = stored;
      return false;
    }
    ServerAuth._secret ??= randomSecret();
    return true;
  }

  static secret(): string {
    return (ServerAuth._secret ??= randomSecret());
  }

  /** The keys every game-server request body carries beside the request itself. */
  static body(): Record<string, unknown> {
    return { auth: { uid: mgrPlayer.getUid(), secret: ServerAuth.secret() } };
  }
}
