import { customJumpQuery } from '../../dao/account_queries.ts';
import { appModels } from '../../providers/app_models.tsx';
import { buildSettings, absoluteUrl } from '../../utils/build_settings.ts';
import { getDeviceData, randomBit, rbGenerateSign } from '../../utils/sign.ts';
import { Utils } from '../../utils/utils.ts';

/** The query of the customer-service jump, keys in ascending order as the service signs them. */
export function kefuQuery(deviceId: string | undefined, nonce: string, userId: string | undefined, versionInfo: string): string {
  // Without a signed-in user the service is asked as its guest, "123".
  const uId = userId === undefined || userId === '' ? '123' : userId;
  return customJumpQuery({ mId: deviceId ?? 'null', nonceStr: nonce, uId, versionInformation: versionInfo }, (q) => q);
}

/**
 * Customer service: opens the account service's jump address, signed for
 * this device, user and version, in the external browser where the service
 * takes over. Fails with "Could not launch …" when nothing opens it.
 */
export class JumpKefu {
  async handleJump(): Promise<void> {
    const { accountModel, config } = appModels();
    const userId = accountModel.userInfo.uId;
    const versionInfo = config.versionInfo;
    const device = await getDeviceData();
    const query = kefuQuery(device.deviceId, randomBit(20), userId, versionInfo);
    const address = absoluteUrl(buildSettings().accountBaseUrl) + '/Index/UserLogin/CustomJump?' + rbGenerateSign(query);
    await new Utils().launchURL(address);
  }
}
