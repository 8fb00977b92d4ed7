import { version } from '../../../package.json';
import type { AppInfoPlugin } from './definitions';

/** A desktop browser's stand-in: the version of the web build. */
export class AppInfoWeb implements AppInfoPlugin {
  async getVersion(): Promise<string> {
    return version;
  }
}
