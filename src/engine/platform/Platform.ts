import type { PlatformServices } from './interfaces';

/** Holds the platform services the program was started with. */
export class Platform {
  private static current: PlatformServices | null = null;

  static install(services: PlatformServices): void {
    Platform.current = services;
  }

  static get services(): PlatformServices {
    if (!Platform.current) throw new Error('Platform.install was not called');
    return Platform.current;
  }

  static get installed(): boolean {
    return Platform.current !== null;
  }

  static get storage() {
    return Platform.services.storage;
  }
  /** The store that commits writes to disk, or null where the platform has none. */
  static get durableStorage() {
    return Platform.services.durableStorage ?? null;
  }
  static get loader() {
    return Platform.services.loader;
  }
  static get audio() {
    return Platform.services.audio;
  }
  static get http() {
    return Platform.services.http;
  }
  static get native() {
    return Platform.services.native;
  }
  static get files() {
    return Platform.services.files;
  }
  static get system() {
    return Platform.services.system;
  }
  static get text() {
    return Platform.services.text;
  }
}
