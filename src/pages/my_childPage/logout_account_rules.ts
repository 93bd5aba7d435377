import { AccountData } from '../../dao/account_data.ts';
import { deleteAppUserQuery } from '../../dao/account_queries.ts';
import { appModels } from '../../providers/app_models.tsx';
import { Utils } from '../../utils/utils.ts';
import { LogUtils } from '../../utils/log_utils.ts';

/** The deletion page's reading time: the mark and "下一步" wake after this many one-second ticks. */
export const COUNTDOWN_START = 6;

export interface Countdown {
  countdown: number;
  countdownText: string;
  countdownDone: boolean;
}

/** The state when the page opens: the first step is taken at once, so "(5s)" shows first. */
export function countdownStart(): Countdown {
  return tick({ countdown: COUNTDOWN_START, countdownText: '', countdownDone: false });
}

/** One second later; at 0 the reading time is over and the counter is set back. */
export function tick(c: Countdown): Countdown {
  const next = c.countdown - 1;
  if (next !== 0) return { countdown: next, countdownText: `(${next}s)`, countdownDone: false };
  return { countdown: COUNTDOWN_START, countdownText: '', countdownDone: true };
}

/**
 * Deletes the signed-in user at the account service. True only when the
 * service answered 200; any other answer or a transport failure is false.
 */
export async function deleteSignedInUser(accountData = new AccountData()): Promise<boolean> {
  const { accountModel, config } = appModels();
  const user = accountModel.userInfo;
  const device = await Utils.getDeviceData();
  const query = deleteAppUserQuery(
    {
      appUId: String(user.appUId ?? ''),
      mId: device['deviceId'] ?? 'null',
      nonceStr: Utils.randomBit(20),
      uId: user.uId ?? '',
      versionInformation: config.versionInfo,
    },
    Utils.rbGenerateSign,
  );
  try {
    const reply = await accountData.deleteAppUser('?' + query);
    return reply.code === 200;
  } catch (error) {
    LogUtils.log('account deletion failed', error);
    return false;
  }
}
