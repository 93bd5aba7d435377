// Test-only: nothing in the app imports this folder.
import { qqAccessTokenFor } from '../../server/qq.ts';
import { AppleSignInError, type AppleIdCredential, type AppleSignInErrorCode, type AppleSignInFacility } from '../platform/apple_sign_in.ts';
import type { QQFacility, QQLoginResponse } from '../platform/qq.ts';
import type { WeChatAuthRequest, WeChatFacility, WeChatResponse } from '../platform/wechat.ts';

/** WeChat's SDK as an app sees it: the request goes out, the answer comes later on the stream with the request's state. */
export function fakeWeChat() {
  const listeners = new Set<(r: WeChatResponse) => void>();
  const requests: WeChatAuthRequest[] = [];
  const emit = (r: WeChatResponse) => [...listeners].forEach((l) => l(r));
  const last = () => requests[requests.length - 1];
  return {
    requests,
    facility: {
      async sendAuth(request) {
        requests.push(request);
        return true;
      },
      onResponse(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    } satisfies Pick<WeChatFacility, 'sendAuth' | 'onResponse'>,
    emit,
    /** The user agrees: a code (the stand-in names the user by the text before ".") with the request's state. */
    approve(code: string) {
      emit({ type: 'auth', errCode: 0, code, state: last().state, lang: 'zh_CN', country: 'CN' } as WeChatResponse);
    },
    /** WeChat's ERR_USER_CANCEL. */
    cancel() {
      emit({ type: 'auth', errCode: -2, errStr: '用户取消', state: last().state });
    },
    get listening() {
      return listeners.size;
    },
  };
}

/** The Tencent SDK: login answers on its stream with a token the QQ open platform (stand-in) knows. */
export function fakeQQ(now: () => number = Date.now) {
  const listeners = new Set<(r: QQLoginResponse) => void>();
  const logins: string[][] = [];
  const emit = (r: QQLoginResponse) => [...listeners].forEach((l) => l(r));
  return {
    logins,
    facility: {
      async login(scopes) {
        logins.push(scopes);
      },
      onLoginResponse(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    } satisfies Pick<QQFacility, 'login' | 'onLoginResponse'>,
    emit,
    approve(openid: string, createAt = now()) {
      emit({ ret: 0, openid, accessToken: qqAccessTokenFor(openid), expiresIn: 7_776_000, createAt });
    },
    /** The SDK's RET_USERCANCEL. */
    cancel() {
      emit({ ret: -2, msg: 'user cancel' });
    },
  };
}

/** Sign in with Apple answering with `credential`, or failing with the system's code. */
export function fakeAppleSignIn(answer: AppleIdCredential | AppleSignInErrorCode) {
  const asked: string[][] = [];
  const facility: AppleSignInFacility = {
    async getAppleIDCredential(scopes) {
      asked.push(scopes);
      if (typeof answer === 'string') throw new AppleSignInError(answer);
      return answer;
    },
  };
  return { asked, facility };
}
