import Constants from 'expo-constants';

export type InstalledVersion = { name: string; code: number };

type AndroidConfig = { versionCode?: number };

// A web build's manifest has no Android section: its build script passes the build number on.
const builtCode = /^\d+$/.test(process.env.EXPO_PUBLIC_VERSION_CODE ?? '')
  ? Number(process.env.EXPO_PUBLIC_VERSION_CODE)
  : undefined;

/** The version this build was made with, from the app config (the web build's form of the phone's updater). */
export async function installedVersion(): Promise<InstalledVersion> {
  const config = Constants.expoConfig;
  const name = config?.version;
  const code = (config?.android as AndroidConfig | undefined)?.versionCode ?? builtCode;
  if (!name || typeof code !== 'number') throw new Error('version unknown');
  return { name, code };
}
