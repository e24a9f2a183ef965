import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkSettings, type Settings } from '../src/settings-schema';

export type { Settings };

export function loadSettings(file = 'config/local.json'): Settings {
  const path = resolve(file);
  const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
  checkSettings(value, path);
  return value;
}

/** The path part of a settings address, without a trailing slash ("" for the root). */
export function pathOf(address: string): string {
  return new URL(address).pathname.replace(/\/+$/, '');
}

/** Where the stand-in mounts each service: the paths of the addresses in the settings. */
export interface Mounts {
  rest: string;
  functions: string;
  push: string;
  viewer: string;
  archive: string;
  newsFeed: string;
}

export function mountsOf(settings: Settings): Mounts {
  return {
    rest: pathOf(settings.backend.database_url),
    functions: pathOf(settings.backend.function_url),
    push: pathOf(settings.push.service_url),
    viewer: pathOf(settings.document_viewer_url),
    archive: pathOf(settings.archive_site_url),
    newsFeed: pathOf(settings.news_feed_url),
  };
}
