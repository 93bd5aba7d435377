export class TimeMachineUtil {
  /**
   * Milliseconds since the epoch of the local midnight that starts the day
   * `days` calendar days from today. Counted in calendar days, so a daylight
   * saving change inside the span cannot move the result to another day.
   */
  static getTimestampLatest(days: number, now: Date = new Date()): number {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
  }
}
