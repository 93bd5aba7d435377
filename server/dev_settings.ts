/**
 * The stand-in's own development values. The app's build settings default to
 * the same ones (src/utils/build_settings.ts), so a development build talks to
 * the stand-in out of the box; a release build's keys are refused here.
 */
export const devSettings = {
  accountSignKeyDev: 'V32alhgBDwUccO2q5C8p',
  resourceSignKey: 'Nu9aGJycHB1MBf06kgXGme5EYcsa',
  wechatAppId: 'wx0000000000000001',
  wechatAppSecret: 'dfe03839eedf5b251400e7fc92bbdc71',
  qqAppId: '1100000001',
  aiApiKey: 'kQ3vR8nTzW2pLm6YbX4cHs9D',
  aiSecretKey: 'f7Gh2Kp9Qw4Zx8Lm3Nb6Vc1Rt5Yj0Ua',
  /** Every verification code the stand-in "sends" is this one, so a person can sign in. */
  verificationCode: '123456',
  /** Default switch text of the system information (no ads, sign-in required). */
  loadUrl:
    'gad:0;ForceUpdate:0;dologin:1;qqgroup:735318296;qqgroup_android_key:Kp0Dev0Android0Join0Key000000001;' +
    'qqgroup_ios_key:0d3e5b7a9c1f2e4d6b8a0c2e4f6a8b0d1c3e5f7a9b1d3f5e7a9c1b3d5f7e9a1c',
} as const;
