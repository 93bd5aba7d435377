import { rbGenerateSign } from '../utils/sign.ts';

/**
 * The signed account-service queries (without the leading "?"). The signed
 * pairs are written in ascending key order with raw values, as the service
 * signs them; display pairs after the digest are URI-component-encoded,
 * the Apple name too (raw, a name with "&" or "#" would break the query).
 */

export interface QueryBase {
  /** Device identifier; the text "null" when the platform would not give one. */
  mId: string;
  /** 20 random digits, fresh for each request. */
  nonceStr: string;
  versionInformation: string;
}

type Sign = (query: string) => string;

const enc = encodeURIComponent;

export function doLoadInfoQuery(q: QueryBase, sign: Sign = rbGenerateSign): string {
  return sign(`m_id=${q.mId}&nonce_str=${q.nonceStr}&version_information=${q.versionInformation}`);
}

export function appUserDataQuery(q: QueryBase & { uId: string }, sign: Sign = rbGenerateSign): string {
  return sign(`m_id=${q.mId}&nonce_str=${q.nonceStr}&u_id=${q.uId}&version_information=${q.versionInformation}`);
}

export function deleteAppUserQuery(q: QueryBase & { appUId: string; uId: string }, sign: Sign = rbGenerateSign): string {
  return sign(`app_u_id=${q.appUId}&m_id=${q.mId}&nonce_str=${q.nonceStr}&u_id=${q.uId}&version_information=${q.versionInformation}`);
}

export function appleUserQuery(q: QueryBase & { appleOpenid: string; uName: string }, sign: Sign = rbGenerateSign): string {
  return `${sign(`apple_openid=${q.appleOpenid}&m_id=${q.mId}&nonce_str=${q.nonceStr}&version_information=${q.versionInformation}`)}&u_name=${enc(q.uName)}`;
}

export function qqUserQuery(
  q: QueryBase & { application: string; qqOpenid: string; nickname: string; figureurlQq2: string },
  sign: Sign = rbGenerateSign,
): string {
  const signed = sign(`application=${q.application}&m_id=${q.mId}&nonce_str=${q.nonceStr}&qq_openid=${q.qqOpenid}&version_information=${q.versionInformation}`);
  return `${signed}&nickname=${enc(q.nickname)}&figureurl_qq_2=${enc(q.figureurlQq2)}`;
}

export function wxUserQuery(
  q: QueryBase & { application: string; unionid: string; uName: string; headPortrait: string },
  sign: Sign = rbGenerateSign,
): string {
  const signed = sign(`application=${q.application}&m_id=${q.mId}&nonce_str=${q.nonceStr}&unionid=${q.unionid}&version_information=${q.versionInformation}`);
  return `${signed}&u_name=${enc(q.uName)}&head_portrait=${enc(q.headPortrait)}`;
}

export function customJumpQuery(q: QueryBase & { uId: string }, sign: Sign = rbGenerateSign): string {
  return sign(`frompos=qv_phototrim&m_id=${q.mId}&nonce_str=${q.nonceStr}&u_id=${q.uId}&version_information=${q.versionInformation}`);
}
