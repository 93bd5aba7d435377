import { appModels } from '../../providers/app_models.tsx';
import { buildSettings, absoluteUrl } from '../../utils/build_settings.ts';
import { getDeviceData, randomBit, rbGenerateSign } from '../../utils/sign.ts';
import { Utils } from '../../utils/utils.ts';

/** The query of the customer-service jump, keys in ascending order as the service signs them. */
export function kefuQuery(deviceId: string | undefined, nonce: string, userId: string | undefined, versionInfo: string): string {
  return (
    'frompos=qv_phototrim' +
    `&m_id=${deviceId ?? 'null'}` +
    `&nonce_str=${nonce}` +
    `&u_id=${userId === undefined || userId === '' ? '123' : userId}` +
    `&version_information=${versionInfo}`
  );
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
