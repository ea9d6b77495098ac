import { File } from 'expo-file-system';
import * as Notifications from 'expo-notifications';

import { downloadFile } from '../download';

jest.unmock('../download');
jest.mock('../platform', () => ({ isAndroid: true, isIOS: false, isWeb: false }));
jest.mock('../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

// Paths as text: a directory is its URI, a file its folder plus name.
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    exists = true;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    create() {}
  }
  class File {
    uri: string;
    name: string;
    constructor(folder: { uri: string } | string, name?: string) {
      this.uri = typeof folder === 'string' ? folder : `${folder.uri}/${name}`;
      this.name = name ?? '';
    }
    static downloadFileAsync = jest.fn(async (_url: string, target: File) => target);
  }
  return { Directory, File, Paths: { document: 'file:///docs', cache: 'file:///cache' } };
});
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'notice-1'),
  dismissNotificationAsync: jest.fn(async () => undefined),
  AndroidImportance: { LOW: 2 },
}));

const notice = { title: 'a.zip', description: '文件下载中...', mimeType: 'application/zip' };

beforeEach(() => jest.clearAllMocks());

describe('downloadFile on the phones', () => {
  it.each([
    ['../../shared_prefs/evil.xml', 'file:///docs/Download/evil.xml'],
    ['a/b\\c.pdf', 'file:///docs/Download/c.pdf'],
    ['..', 'file:///docs/Download/download'],
  ])('writes %p only inside its folder, as %s', async (fileName, uri) => {
    await expect(downloadFile({ url: 'https://x/f', fileName, folder: 'downloads' })).resolves.toBe(
      uri,
    );
  });

  it('announces the download on Android and withdraws the notice when it ends', async () => {
    jest.mocked(File.downloadFileAsync).mockRejectedValueOnce(new Error('offline'));
    await expect(
      downloadFile({ url: 'https://x/f', fileName: 'a.zip', folder: 'downloads', notice }),
    ).rejects.toThrow('offline');
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        content: expect.objectContaining({ title: 'a.zip', body: '文件下载中...' }),
      }),
    );
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('notice-1');
  });

  it('still downloads when the notice cannot be shown', async () => {
    jest.mocked(Notifications.scheduleNotificationAsync).mockRejectedValueOnce(new Error('no'));
    await expect(
      downloadFile({ url: 'https://x/f', fileName: 'a.zip', folder: 'documents', notice }),
    ).resolves.toBe('file:///docs/a.zip');
  });

  it.each(['file:///data/data/app/x', 'javascript:alert(1)', ''])(
    'refuses to fetch %p',
    async (url) => {
      await expect(downloadFile({ url, fileName: 'x', folder: 'downloads' })).rejects.toThrow();
      expect(File.downloadFileAsync).not.toHaveBeenCalled();
    },
  );
});
