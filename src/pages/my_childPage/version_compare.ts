/**
 * Compares dotted version names component by component as numbers, so
 * "1.3.0" is newer than "1.2.10" (the digits "130" and "1210" would say the
 * opposite). Missing components count as 0 ("1.2" equals "1.2.0").
 * Returns null when either text is not a dotted version.
 */
export function compareVersions(a: string, b: string): number | null {
  const pa = parts(a);
  const pb = parts(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

function parts(v: string): number[] | null {
  const t = v.trim();
  if (!/^\d+(\.\d+)*$/.test(t)) return null;
  return t.split('.').map((p) => Number.parseInt(p, 10));
}

/**
 * Whether the service knows a newer version than the installed one. The
 * service's dotted name decides when it has one; otherwise its version code
 * is held against the installed version's digits, as the start-up did.
 */
export function isServiceVersionNewer(installed: string | undefined, serviceName: string | undefined, serviceCode: number | undefined): boolean {
  if (installed && serviceName) {
    const c = compareVersions(serviceName, installed);
    if (c !== null) return c > 0;
  }
  const local = Number.parseInt((installed ?? '').replaceAll('.', ''), 10);
  return serviceCode !== undefined && Number.isFinite(local) && serviceCode > local;
}
