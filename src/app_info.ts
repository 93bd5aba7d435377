import { platform } from './platform/index.ts';
import { EnvironmentConfig } from './utils/environment_config.ts';

let first: Promise<void> | null = null;

/**
 * Reads the package information into `EnvironmentConfig` (name, identifier,
 * dotted version). A failure is an uncaught error for the crash reporter and
 * leaves the values unset.
 */
export function getAppInfo(): Promise<void> {
  const read = platform.packageInfo.getInfo().then((info) => {
    EnvironmentConfig.appName = info.appName;
    EnvironmentConfig.packageID = info.packageName;
    EnvironmentConfig.version = info.version;
  });
  first ??= read;
  return read;
}

/** The first read, for the launch sequence to wait on (it starts one if none has started). */
export function appInfoReady(): Promise<void> {
  return first ?? getAppInfo();
}
