import { describe, expect, it } from 'vitest';
import { kefuQuery } from './jump_kefu.ts';

describe('customer-service jump query', () => {
  it.each([
    ['d1', 'u9', 'frompos=qv_phototrim&m_id=d1&nonce_str=N&u_id=u9&version_information=V'],
    ['d1', undefined, 'frompos=qv_phototrim&m_id=d1&nonce_str=N&u_id=123&version_information=V'],
    [undefined, '', 'frompos=qv_phototrim&m_id=null&nonce_str=N&u_id=123&version_information=V'],
  ])('device %j, user %j', (device, user, expected) => {
    expect(kefuQuery(device, 'N', user, 'V')).toBe(expected);
  });
});
