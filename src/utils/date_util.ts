function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Replaces one field: `double` where the pattern has it, else every `single`. */
function field(pattern: string, single: string, double: string, value: number): string {
  if (!pattern.includes(single)) return pattern;
  if (pattern.includes(double)) return pattern.replaceAll(double, two(value));
  return pattern.replaceAll(single, String(value));
}

export class DateUtil {
  /**
   * Formats a local date by letter groups: yyyy / yy, M / MM, d / dd, H / HH
   * (0 to 23), m / mm, s / ss, S / SSS (milliseconds, at least two digits).
   * Case-sensitive; every other character stays as it is.
   */
  static formatDate(date: Date, pattern: string): string {
    let out = pattern;
    if (out.includes('yy')) {
      const year = String(date.getFullYear());
      out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2));
    }
    out = field(out, 'M', 'MM', date.getMonth() + 1);
    out = field(out, 'd', 'dd', date.getDate());
    out = field(out, 'H', 'HH', date.getHours());
    out = field(out, 'm', 'mm', date.getMinutes());
    out = field(out, 's', 'ss', date.getSeconds());
    out = field(out, 'S', 'SSS', date.getMilliseconds());
    return out;
  }
}
