/** Days the counting pauses after each answer of the rating dialog. */
export const RATE_PAUSE_DAYS = { rated: 90, later: 7 } as const;

export interface RateAnswerDeps {
  /** Local midnight that starts the day `days` ahead, in ms since the epoch. */
  getTimestampLatest(days: number): number;
  saveRateTimestamp(ms: number): void;
  setSaveNum(n: number): void;
  openStoreListing(): void;
}

/** "去好评": pause 90 days, reset the count, open the store listing. */
export function confirmRate(d: RateAnswerDeps): void {
  d.saveRateTimestamp(d.getTimestampLatest(RATE_PAUSE_DAYS.rated));
  d.setSaveNum(0);
  d.openStoreListing();
}

/** "我再想想": pause 7 days, reset the count. */
export function postponeRate(d: RateAnswerDeps): void {
  d.saveRateTimestamp(d.getTimestampLatest(RATE_PAUSE_DAYS.later));
  d.setSaveNum(0);
}

/** "喜欢<name>吗?  给我们个好评吧" (two spaces before "给"). */
export function reviewText(appName: string): string {
  return '喜欢' + appName + '吗?  给我们个好评吧';
}
