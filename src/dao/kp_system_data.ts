import { HttpUtil } from '../http/http_util.ts';
import { DoLoadInfoModel } from '../model/do_load_info_res.ts';
import { absoluteUrl, buildSettings } from '../utils/build_settings.ts';
import { LogUtils } from '../utils/log_utils.ts';

/** Client of the system-information request; one per launch page. */
export class KPSystemData {
  private readonly http = new HttpUtil();
  private readonly baseUrl = absoluteUrl(buildSettings().accountBaseUrl);

  /**
   * Sends the signed query (m_id, nonce_str, version_information and sign) and
   * returns the answer as it came, also when errno says the service refused:
   * the caller decides what that means. Transport failures reach the caller.
   */
  async doLoadInfo(signedQuery: string): Promise<DoLoadInfoModel> {
    const reply = await this.http.get(`${this.baseUrl}/Index/UserLogin/DoLoadInfo?${signedQuery}`);
    const model = DoLoadInfoModel.fromJson(reply);
    if (model.errno !== '1000') LogUtils.log(`请求失败：${model.errmsg ?? 'null'}`);
    return model;
  }
}
