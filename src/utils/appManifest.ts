import { config } from './config';

/** The registered component name and the display name, both settings of the build. */
export const appManifest = {
  name: config.appName,
  displayName: config.appDisplayName,
};
