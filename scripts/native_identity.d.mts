export interface NativeIdentity {
  appId: string;
  appName: string;
}
/** Native files (path → text) with the name and identifier written in. */
export function applyIdentity(files: Record<string, string>, identity: NativeIdentity): Record<string, string>;
export const IDENTITY_FILES: string[];
