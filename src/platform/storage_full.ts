/**
 * The device (or the browser's share of it) has no room for what was being
 * written. Facilities throw it in place of the storage's own error, so callers
 * can say "storage is full" instead of blaming the step that ran out.
 */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor(what: string, options?: { cause?: unknown }) {
    super(`no room to store ${what}`, options);
  }
}

/** Whether a storage error is the quota one (by its type name, which browsers keep stable). */
export function isQuotaExceeded(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
}
