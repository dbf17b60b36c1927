/*
 * Reads and writes text files over HTTP, with the path checked before any request goes out. Both
 * methods send the path the check returns, not the caller's. They report trouble differently: a
 * failed read throws, while a refused or failed write warns and answers false.
 */
import type { IFileAccess } from '../../engine/platform/interfaces';
import { checkDesignerBody, checkDesignerPath, DESIGNER_WRITE_URL } from '../shared/DesignerFilePolicy';
import { resourceUrl } from './webPaths';

/**
 * The designer data files in the browser: read from the web root, written through the dev server's
 * write endpoint. Only the desktop build (the dev server) can write; the player build cannot.
 */
export class DevServerFileAccess implements IFileAccess {
  constructor(readonly writable: boolean = import.meta.env.DEV) {}

  async readText(path: string): Promise<string> {
    const check = checkDesignerPath(path);
    if (!check.ok) throw new Error(`[files] ${check.error}`);
    // Bypasses the HTTP cache, so a file rewritten a moment ago is not read back in its old form.
    const res = await fetch(resourceUrl(check.path), { cache: 'no-store' });
    if (!res.ok) throw new Error(`[files] cannot read "${path}": HTTP ${res.status}`);
    return res.text();
  }

  async writeText(path: string, text: string): Promise<boolean> {
    if (!this.writable) {
      console.warn(`[files] this build cannot write files; "${path}" not written`);
      return false;
    }
    const check = checkDesignerPath(path);
    if (!check.ok) {
      console.warn(`[files] refused: ${check.error}`);
      return false;
    }
    const body = checkDesignerBody(text);
    if (!body.ok) {
      console.warn(`[files] refused "${path}": ${body.error}`);
      return false;
    }
    try {
      const res = await fetch(DESIGNER_WRITE_URL, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: check.path, text }),
      });
      // A reply that is not JSON becomes null, so the warning below falls back to the HTTP status.
      const answer = (await res.json().catch(() => null)) as { ok?: boolean; error?: string } | null;
      // Success needs both a 2xx status and ok: true in the reply; a 200 with any other body
      // counts as not written.
      if (res.ok && answer?.ok === true) return true;
      console.warn(`[files] "${path}" not written: ${answer?.error ?? `HTTP ${res.status}`}`);
      return false;
    } catch (e) {
      console.warn(`[files] "${path}" not written: ${(e as Error).message}`);
      return false;
    }
  }
}
