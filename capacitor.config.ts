// Native shells are generated from this file by the Capacitor CLI (not part of the web build).
// Name and identifier are build settings so a store build can change them without code edits.
import { existsSync, readFileSync } from 'node:fs';

/**
 * A build setting as Vite reads it: the environment first, then `.env.local`,
 * then `.env`. The Capacitor CLI loads no env files itself, so without this a
 * name set in `.env.local` would reach the web build but not the native shell.
 */
function setting(name: string, fallback: string): string {
  const fromEnv = process.env[name];
  if (fromEnv) return fromEnv;
  for (const file of ['.env.local', '.env']) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
      if (m && m[1] === name && m[2] !== '') return m[2].replace(/^(["'])(.*)\1$/, '$2');
    }
  }
  return fallback;
}

interface CapacitorConfigShape {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfigShape = {
  appId: setting('VITE_PACKAGE_ID', 'com.qvphototrim.app'),
  appName: setting('VITE_APP_NAME', 'Zorvick抠图'),
  webDir: 'dist',
  plugins: {
    // The launch artwork's background (scripts/make_native_art.mjs), shown until the launch page hides it.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFF4E8' },
    CapacitorHttp: { enabled: true },
  },
};

export default config;
