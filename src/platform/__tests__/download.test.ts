/*
 * Runs the real downloadFile against mocked native modules, once as Android and once as iOS. On
 * Android a download has to go through the blob library's download manager, on iOS through
 * expo-file-system, and the tests check which of the two was called as well as the returned path.
 * The platform is switched per test by setPlatform, and mockTaken decides which files the mocked
 * expo file system reports as existing.
 */
import { File } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { downloadFile } from '../download';
import { setPlatform } from '../../../test-utils/platformSwitch';

// Jest hoists these calls above the imports, so the imported downloadFile is the real module and
// reads the switchable platform object.
jest.unmock('../download');
jest.mock('../platform', () => jest.requireActual('../../../test-utils/platformSwitch').platform);
jest.mock('../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

// Paths as text: a directory is its URI, a file its folder plus name; `mockTaken` holds the
// files that exist already.
const mockTaken = new Set<string>();
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    exists = true;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    /**
     * A getter, so names a test adds to mockTaken count even for File objects built earlier.
     */
    get exists() {
      return mockTaken.has(this.uri);
    }
    /**
     * Resolves to the target without adding it to mockTaken, so a finished download does not make
     * its name taken.
     */
    static downloadFileAsync = jest.fn(async (_url: string, target: File) => target);
  }
  return { Directory, File, Paths: { document: 'file:///docs', cache: 'file:///cache' } };
});

const blob = jest.mocked(ReactNativeBlobUtil);
const PUBLIC_DOWNLOADS = '/storage/emulated/0/Download';
const notice = { title: 'a.zip', description: '文件下载中...', mimeType: 'application/zip' };

beforeEach(() => {
  // Clears recorded calls but keeps implementations set with mockImplementation.
  jest.clearAllMocks();
  mockTaken.clear();
  setPlatform('android');
});

describe('downloadFile on Android', () => {
  it('goes through the system download manager into the shared Download folder, with its notice', async () => {
    await expect(
      downloadFile({ url: 'https://x/f', fileName: 'a.zip', folder: 'downloads', notice }),
    ).resolves.toBe(`${PUBLIC_DOWNLOADS}/a.zip`);
    expect(blob.config).toHaveBeenCalledWith({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: 'a.zip',
        description: '文件下载中...',
        mime: 'application/zip',
        path: `${PUBLIC_DOWNLOADS}/a.zip`,
      },
    });
    // results[0].value is the object the first config call returned; the fetch has to be made on
    // that one to carry the options above.
    expect(blob.config.mock.results[0].value.fetch).toHaveBeenCalledWith('GET', 'https://x/f');
    expect(File.downloadFileAsync).not.toHaveBeenCalled();
  });

  // Both slash kinds count as separators and only the last part is kept: 'a/b\c.pdf' becomes
  // 'c.pdf'. A name of '..' leaves nothing usable, so 'download' takes its place.
  it.each([
    ['../../shared_prefs/evil.xml', `${PUBLIC_DOWNLOADS}/evil.xml`],
    ['a/b\\c.pdf', `${PUBLIC_DOWNLOADS}/c.pdf`],
    ['..', `${PUBLIC_DOWNLOADS}/download`],
  ])('writes %p only inside the folder, as %s', async (fileName, path) => {
    await expect(downloadFile({ url: 'https://x/f', fileName, folder: 'downloads' })).resolves.toBe(
      path,
    );
  });

  // The plain name and ' (1)' are both taken, so the first free candidate is ' (2)'.
  it('numbers a name the folder already holds instead of handing back the older file', async () => {
    const taken = new Set([
      `${PUBLIC_DOWNLOADS}/整改报告.pdf`,
      `${PUBLIC_DOWNLOADS}/整改报告 (1).pdf`,
    ]);
    // This implementation outlives the test, but it reports only these two report names as
    // existing, so the a.zip tests are unaffected.
    jest.mocked(blob.fs.exists).mockImplementation(async (path) => taken.has(path));
    await expect(
      downloadFile({ url: 'https://x/2', fileName: '整改报告.pdf', folder: 'downloads' }),
    ).resolves.toBe(`${PUBLIC_DOWNLOADS}/整改报告 (2).pdf`);
  });

  it('rejects when the download manager reports a failure', async () => {
    blob.config.mockImplementationOnce(
      () =>
        ({
          fetch: jest.fn(async () => {
            throw new Error(
              'Download manager failed to download from https://x/f. Status Code = 16',
            );
          }),
        }) as never,
    );
    await expect(
      downloadFile({ url: 'https://x/f', fileName: 'a.zip', folder: 'downloads', notice }),
    ).rejects.toThrow('Status Code = 16');
  });
});

describe('downloadFile on iOS', () => {
  // Runs after the outer beforeEach and so overrides its 'android'.
  beforeEach(() => setPlatform('ios'));

  it('keeps downloads in the Download folder of the shared Documents, numbering taken names', async () => {
    mockTaken.add('file:///docs/Download/a.zip');
    await expect(
      downloadFile({ url: 'https://x/f', fileName: 'a.zip', folder: 'downloads', notice }),
    ).resolves.toBe('file:///docs/Download/a (1).zip');
    expect(blob.config).not.toHaveBeenCalled();
  });

  // The opposite of the downloads folder: the name is taken, yet the path stays unnumbered, and
  // idempotent lets the download overwrite the existing file.
  it('replaces the documents-folder copy a preview opens', async () => {
    mockTaken.add('file:///docs/a.png');
    await expect(
      downloadFile({ url: 'https://x/f', fileName: 'a.png', folder: 'documents' }),
    ).resolves.toBe('file:///docs/a.png');
    expect(File.downloadFileAsync).toHaveBeenCalledWith(
      'https://x/f',
      expect.objectContaining({ uri: 'file:///docs/a.png' }),
      { idempotent: true },
    );
  });
});

// Outside both describes, so it runs as Android. Checking both download routes shows that the URL
// is rejected before either starts.
it.each(['file:///data/data/app/x', 'javascript:alert(1)', ''])(
  'refuses to fetch %p',
  async (url) => {
    await expect(downloadFile({ url, fileName: 'x', folder: 'downloads' })).rejects.toThrow();
    expect(File.downloadFileAsync).not.toHaveBeenCalled();
    expect(blob.config).not.toHaveBeenCalled();
  },
);
