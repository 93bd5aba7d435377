import { platform } from '../platform/index.ts';
import { SpUtils } from '../utils/sp_utils.ts';

/** Days and launches before the first prompt, and again before each next one. */
export const RATE_PROMPT_CONDITIONS = { minDays: 7, minLaunches: 10, remindDays: 7, remindLaunches: 10 } as const;

const DAY_MS = 86_400_000;
const KEY = 'rate_prompt_state';

export interface RatePromptState {
  /** When counting started (first launch, or the last prompt), ms since the epoch. */
  since: number;
  launches: number;
  /** A prompt was shown already: the remind conditions apply. */
  prompted: boolean;
}

/** Whether the day and launch conditions are met. */
export function ratePromptDue(s: RatePromptState, now: number, c = RATE_PROMPT_CONDITIONS): boolean {
  const days = s.prompted ? c.remindDays : c.minDays;
  const launches = s.prompted ? c.remindLaunches : c.minLaunches;
  return now - s.since >= days * DAY_MS && s.launches >= launches;
}

/** The store-review prompt of the home shell: counts launches, asks the system prompt when due. */
export class RatePrompt {
  private state: RatePromptState | null = null;

  /** Counts this shell as one launch. */
  async init(now = Date.now()): Promise<void> {
    let s: RatePromptState | null = null;
    try {
      const raw = await SpUtils.getString(KEY);
      s = raw ? (JSON.parse(raw) as RatePromptState) : null;
    } catch {
      s = null;
    }
    if (!s || typeof s.since !== 'number' || typeof s.launches !== 'number') s = { since: now, launches: 0, prompted: false };
    s = { ...s, launches: s.launches + 1 };
    this.state = s;
    await SpUtils.save(KEY, JSON.stringify(s));
  }

  async shouldOpen(now = Date.now()): Promise<boolean> {
    return this.state !== null && ratePromptDue(this.state, now) && (await platform.storeReview.canRequestReview());
  }

  async show(now = Date.now()): Promise<void> {
    this.state = { since: now, launches: 0, prompted: true };
    await SpUtils.save(KEY, JSON.stringify(this.state));
    await platform.storeReview.requestReview();
  }
}
