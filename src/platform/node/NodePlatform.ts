import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import type { FrameSize, PlatformServices } from '../../engine/platform/interfaces';
import { AbsentNativeBridge } from '../shared/AbsentNativeBridge';
import { FetchHttp } from '../shared/FetchHttp';
import { ApproxTextMetrics } from './ApproxTextMetrics';
import { FileStorage } from './FileStorage';
import { MemoryStorage } from '../shared/MemoryStorage';
import { NodeFileAccess } from './NodeFileAccess';
import { NodeResourceLoader } from './NodeResourceLoader';
import { NodeSystemInfo } from './NodeSystemInfo';
import { RecordingAudio } from './RecordingAudio';

export interface NodePlatformOptions {
  /** The folder resource paths are read from; the project's resources/ by default. */
  resourceRoot?: string;
  /** Keep the storage in this JSON file instead of in memory. */
  storageFile?: string;
  frame?: FrameSize;
  /** The folder designer-file paths are relative to; the folder above the resource root by default. */
  projectRoot?: string;
  /** Whether the game simulates native advertisement content, as the desktop build does (the default). */
  simulatesNativeAds?: boolean;
}

/** The services as the Node side sees them, with the concrete types tests reach into. */
export interface NodePlatformServices extends PlatformServices {
  storage: MemoryStorage;
  loader: NodeResourceLoader;
  audio: RecordingAudio;
  files: NodeFileAccess;
  system: NodeSystemInfo;
}

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** The platform for tests and tools: resources from disk, recorded audio, no native layer. */
export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatformServices {
  const resourceRoot = resolve(options.resourceRoot ?? resolve(PROJECT_ROOT, 'resources'));
  const projectRoot = resolve(options.projectRoot ?? dirname(resourceRoot));
  return {
    storage: options.storageFile ? new FileStorage(options.storageFile) : new MemoryStorage(),
    loader: new NodeResourceLoader(resourceRoot),
    audio: new RecordingAudio(),
    http: new FetchHttp(),
    native: new AbsentNativeBridge(options.simulatesNativeAds ?? true),
    files: new NodeFileAccess(projectRoot),
    system: new NodeSystemInfo(options.frame),
    text: new ApproxTextMetrics(),
  };
}
