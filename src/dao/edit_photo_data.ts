/**
 * Client of the AI platform's body segmentation. A fresh access token is
 * asked for on every segmentation; nothing is cached, checked or retried.
 * Transport failures arrive as HttpUtil's NoResponseError ("无响应").
 */
import { HttpUtil } from '../http/http_util.ts';
import { asJsonMap } from '../model/json_fields.ts';
import { BDAccessToken, BDBodySegRes } from '../model/baidu.ts';
import { absoluteUrl, buildSettings } from '../utils/build_settings.ts';

function aiUrl(path: string): string {
  return absoluteUrl(buildSettings().aiBaseUrl) + path;
}

export class EditPhotoData {
  readonly dio = new HttpUtil();

  /** OAuth client-credentials token (name as the platform client has always spelled it). */
  async bdAccessToekn(): Promise<BDAccessToken> {
    const { apiKey, secretKey } = buildSettings().aiKeys;
    const reply = await this.dio.get(aiUrl('/oauth/2.0/token'), {
      grant_type: 'client_credentials',
      client_id: apiKey,
      client_secret: secretKey,
    });
    return BDAccessToken.fromJson(asJsonMap(reply));
  }

  /** `params.image`: Base64 of the encoded picture. The reply is returned as read, also an error reply. */
  async bdBodySeg(params: Record<string, string>): Promise<BDBodySegRes> {
    const token = await this.bdAccessToekn();
    const form = new FormData();
    form.append('image', params.image);
    form.append('type', 'foreground');
    // A token reply without "access_token" still sends the request, with an empty token.
    const address = `${aiUrl('/rest/2.0/image-classify/v1/body_seg')}?access_token=${encodeURIComponent(token.accessToken ?? '')}`;
    const reply = await this.dio.post(address, form);
    return BDBodySegRes.fromJson(asJsonMap(reply));
  }
}
