/*
 * Reads and writes designer data files below a project root. Both directions run the path through
 * checkDesignerPath first and use the path it returns; a write then also checks the text and hands
 * it to writeFileAtomic. A refused read throws, while a refused or failed write warns and returns
 * false.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { IFileAccess } from '../../engine/platform/interfaces';
import { checkDesignerBody, checkDesignerPath } from '../shared/DesignerFilePolicy.ts';

/** Writes a file atomically: a temp file beside it, then renamed over it. */
export async function writeFileAtomic(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  // The temp file sits in the target's own folder, so the rename stays on one file system. The
  // process id and eight random hex digits keep overlapping writes of one file from sharing a temp
  // name.
  const tmp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(tmp, text, 'utf8');
    await rename(tmp, file);
  } catch (e) {
    // With force, a temp file that was never created raises no second error to hide the first.
    await rm(tmp, { force: true });
    throw e;
  }
}

/**
 * The designer data files on disk, limited to what the designer-file policy allows. Paths are
 * relative to the project root ("resources/cfg/data/x.json", or "cfg/data/x.json").
 */
export class NodeFileAccess implements IFileAccess {
  readonly projectRoot: string;

  constructor(
    projectRoot: string,
    readonly writable = true,
  ) {
    this.projectRoot = resolve(projectRoot);
  }

  async readText(path: string): Promise<string> {
    const check = checkDesignerPath(path);
    if (!check.ok) throw new Error(`[files] ${check.error}`);
    return readFile(join(this.projectRoot, check.path), 'utf8');
  }

  async writeText(path: string, text: string): Promise<boolean> {
    if (!this.writable) {
      console.warn(`[files] writing is switched off; "${path}" not written`);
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
      await writeFileAtomic(join(this.projectRoot, check.path), text);
      return true;
    } catch (e) {
      console.warn(`[files] writing "${path}" failed: ${(e as Error).message}`);
      return false;
    }
  }
}
