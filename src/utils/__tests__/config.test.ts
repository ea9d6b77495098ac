import { buildConfig, type AppConfig } from '../config';

describe('buildConfig', () => {
  it('points every default at the local service', () => {
    expect(buildConfig({}, false)).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8080',
      staticBaseUrl: 'http://127.0.0.1:8080',
      ossEndpoint: 'http://127.0.0.1:8080/oss',
      ossBucket: 'morlune-local',
      pushAppKey: 'local-push-app-key',
      supportContact: 'morlune_support',
      icpNumber: '沪ICP备00000000号-1A',
      appName: 'morlune',
      appDisplayName: 'Morlune满意度',
    });
  });

  it('takes every setting from the environment', () => {
    const config = buildConfig(
      {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.cn/',
        EXPO_PUBLIC_STATIC_BASE_URL: 'https://static.example.cn',
        EXPO_PUBLIC_OSS_ENDPOINT: 'oss-cn-shanghai.aliyuncs.com',
        EXPO_PUBLIC_OSS_BUCKET: 'evidence',
        EXPO_PUBLIC_PUSH_APP_KEY: 'k1',
        EXPO_PUBLIC_SUPPORT_CONTACT: 'helpdesk',
        EXPO_PUBLIC_ICP_NUMBER: '京ICP备1号',
        APP_NAME: 'sq',
        APP_DISPLAY_NAME: '服务质量',
      },
      true,
    );
    expect(config).toEqual({
      apiBaseUrl: 'https://api.example.cn',
      staticBaseUrl: 'https://static.example.cn',
      ossEndpoint: 'oss-cn-shanghai.aliyuncs.com',
      ossBucket: 'evidence',
      pushAppKey: 'k1',
      supportContact: 'helpdesk',
      icpNumber: '京ICP备1号',
      appName: 'sq',
      appDisplayName: '服务质量',
    });
  });

  it.each<[string, string, boolean, boolean]>([
    ['accepts https in production', 'https://api.example.cn', true, true],
    ['accepts loopback http in development', 'http://127.0.0.1:9000', false, true],
    ['accepts localhost http in development', 'http://localhost:9000', false, true],
    ['refuses loopback http in production', 'http://127.0.0.1:9000', true, false],
    ['refuses remote http in production', 'http://api.example.cn', true, false],
    ['refuses remote http in development', 'http://192.168.1.20:8080', false, false],
    ['refuses a text that is no URL', 'api.example.cn', false, false],
  ])('%s (%s)', (_case, url, production, accepted) => {
    for (const name of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_STATIC_BASE_URL']) {
      const env = {
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.cn',
        // A release build needs an https object store as well.
        EXPO_PUBLIC_OSS_ENDPOINT: 'oss-cn-shanghai.aliyuncs.com',
        [name]: url,
      };
      const build = () => buildConfig(env, production);
      if (accepted) expect(build).not.toThrow();
      else expect(build).toThrow(name);
    }
  });
});

describe('the object-storage endpoint', () => {
  const build = (endpoint: string, production: boolean): AppConfig =>
    buildConfig(
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.cn', EXPO_PUBLIC_OSS_ENDPOINT: endpoint },
      production,
    );

  it.each<[string, string, boolean, string]>([
    [
      'a bare host in production',
      'oss-cn-shanghai.aliyuncs.com',
      true,
      'oss-cn-shanghai.aliyuncs.com',
    ],
    ['a bare host with a port', 'oss.example.cn:8443', true, 'oss.example.cn:8443'],
    [
      'an https base in production',
      'https://oss.example.cn/store/',
      true,
      'https://oss.example.cn/store',
    ],
    [
      'loopback http in development',
      'http://127.0.0.1:8080/oss',
      false,
      'http://127.0.0.1:8080/oss',
    ],
    [
      'localhost http in development',
      'http://localhost:8080/oss',
      false,
      'http://localhost:8080/oss',
    ],
  ])('accepts %s', (_case, endpoint, production, kept) => {
    expect(build(endpoint, production).ossEndpoint).toBe(kept);
  });

  it.each<[string, string, boolean, string]>([
    ['loopback http in production', 'http://127.0.0.1:8080/oss', true, 'must be an https URL'],
    ['remote http in production', 'http://oss.example.cn', true, 'must be an https URL'],
    ['remote http in development', 'http://192.168.1.20:8080/oss', false, 'must be an https URL'],
    ['another scheme', 'ftp://oss.example.cn', false, 'must be an https URL'],
    ['a bare host that is no host', 'oss example cn', false, 'is not a valid URL'],
  ])('refuses %s', (_case, endpoint, production, reason) => {
    expect(() => build(endpoint, production)).toThrow(`EXPO_PUBLIC_OSS_ENDPOINT ${reason}`);
  });

  it('refuses the local service’s default address in a release build', () => {
    expect(() => buildConfig({ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.cn' }, true)).toThrow(
      'EXPO_PUBLIC_OSS_ENDPOINT must be an https URL in a production build: http://127.0.0.1:8080/oss',
    );
  });
});

describe('addresses with a user name or password', () => {
  it.each<[string, string]>([
    ['EXPO_PUBLIC_API_BASE_URL', 'https://u:p4ss@api.example.cn'],
    ['EXPO_PUBLIC_STATIC_BASE_URL', 'https://u:p4ss@static.example.cn'],
    ['EXPO_PUBLIC_OSS_ENDPOINT', 'https://u:p4ss@oss.example.cn'],
    ['EXPO_PUBLIC_OSS_ENDPOINT', 'u:p4ss@oss-cn-shanghai.aliyuncs.com'],
    ['EXPO_PUBLIC_API_BASE_URL', 'http://admin@127.0.0.1:8080'],
  ])('refuses %s = %s without repeating the password', (name, url) => {
    const env = { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.cn', [name]: url };
    for (const production of [true, false]) {
      let message = '';
      try {
        buildConfig(env, production);
      } catch (error) {
        message = String(error);
      }
      expect(message).toContain(`${name} must not carry a user name or password`);
      expect(message).not.toMatch(/p4ss|admin/);
    }
  });
});

describe('config', () => {
  it('takes the app names from the manifest that app.config.ts wrote', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { appName: 'sq', appDisplayName: '服务质量' } } },
      }));
      const { config } = jest.requireActual<typeof import('../config')>('../config');
      const { appManifest } = jest.requireActual<typeof import('../appManifest')>('../appManifest');
      expect(config).toMatchObject({ appName: 'sq', appDisplayName: '服务质量' });
      expect(appManifest).toEqual({ name: 'sq', displayName: '服务质量' });
    });
  });
});
