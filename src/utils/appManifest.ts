import Constants from 'expo-constants';

interface ManifestExtra {
  appName?: string;
  appDisplayName?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as ManifestExtra;

/** The registered component name and the display name, both settings of the build. */
export const appManifest = {
  name: extra.appName || 'morlune',
  displayName: extra.appDisplayName || 'Morlune满意度',
};
