// Native shells are generated from this file by the Capacitor CLI (not part of the web build).
// Name and identifier are build settings so a store build can change them without code edits.
interface CapacitorConfigShape {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfigShape = {
  appId: process.env.VITE_PACKAGE_ID ?? 'com.qvphototrim.app',
  appName: process.env.VITE_APP_NAME ?? 'Zorvick抠图',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: true },
  },
};

export default config;
