import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { urlKey } from '../fileNames';
import { openRemoteDocument } from '../viewer';

jest.unmock('../viewer');
jest.mock('../platform', () => jest.requireActual('../../../test-utils/platformSwitch').platform);

// A file system of paths: what a download wrote holds the URL it came from, so a test can
// tell which file a viewer was handed.
const mockDisk = new Map<string, string>();
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return [...mockDisk.keys()].some((path) => path.startsWith(`${this.uri}/`));
    }
    create() {}
    delete() {
      for (const path of [...mockDisk.keys()]) {
        if (path.startsWith(`${this.uri}/`)) mockDisk.delete(path);
      }
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get contentUri() {
      return `content://app${this.uri.slice('file://'.length)}`;
    }
    static downloadFileAsync = jest.fn(async (url: string, target: File) => {
      mockDisk.set(target.uri, url);
      return target;
    });
  }
  return { Directory, File, Paths: { cache: 'file:///cache', document: 'file:///docs' } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const REPORT_A = 'https://oss.example/app/1700000000000_1/整改报告.pdf';
const REPORT_B = 'https://oss.example/app/1700000000999_2/整改报告.pdf';

/** The URL of the file the last view intent showed. */
function shownUrl(): string | undefined {
  const calls = jest.mocked(IntentLauncher.startActivityAsync).mock.calls;
  const data = calls[calls.length - 1]?.[1]?.data ?? '';
  return mockDisk.get(`file://${data.slice('content://app'.length)}`);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockDisk.clear();
});

describe('openRemoteDocument on Android', () => {
  it('opens each of two different files that share a name', async () => {
    await openRemoteDocument(REPORT_A, '整改报告.pdf', { fileType: 'pdf', cache: true });
    expect(shownUrl()).toBe(REPORT_A);
    await openRemoteDocument(REPORT_B, '整改报告.pdf', { fileType: 'pdf', cache: true });
    expect(shownUrl()).toBe(REPORT_B);
    expect(IntentLauncher.startActivityAsync).toHaveBeenLastCalledWith(
      'android.intent.action.VIEW',
      expect.objectContaining({ type: 'application/pdf' }),
    );
  });

  it('keeps a copy under its URL key and readable name, and reuses it for that URL', async () => {
    await openRemoteDocument(REPORT_A, '整改报告.pdf', { fileType: 'pdf', cache: true });
    await openRemoteDocument(REPORT_A, '整改报告.pdf', { fileType: 'pdf', cache: true });
    expect(File.downloadFileAsync).toHaveBeenCalledTimes(1);
    expect([...mockDisk.keys()]).toEqual([
      `file:///cache/preview/${urlKey(REPORT_A)}/整改报告.pdf`,
    ]);
    expect(shownUrl()).toBe(REPORT_A);
  });

  it('without caching fetches every time and leaves no copy a cached open would reuse', async () => {
    await openRemoteDocument(REPORT_A, '整改报告.pdf', { fileType: 'pdf', cache: false });
    await openRemoteDocument(REPORT_A, '整改报告.pdf', { fileType: 'pdf', cache: false });
    expect(File.downloadFileAsync).toHaveBeenCalledTimes(2);
    // Only the latest uncached copy is left, outside the kept copies.
    expect([...mockDisk.keys()]).toEqual(['file:///cache/preview-once/整改报告.pdf']);

    await openRemoteDocument(REPORT_A, '整改报告.pdf', { fileType: 'pdf', cache: true });
    expect(File.downloadFileAsync).toHaveBeenCalledTimes(3);
    expect(shownUrl()).toBe(REPORT_A);
  });

  it.each(['file:///data/data/app/x.pdf', 'javascript:alert(1)', ''])(
    'refuses to fetch %p',
    async (url) => {
      await expect(openRemoteDocument(url, 'x.pdf', { cache: true })).rejects.toThrow();
      expect(File.downloadFileAsync).not.toHaveBeenCalled();
    },
  );

  it('fails without opening anything when the download fails', async () => {
    jest.mocked(File.downloadFileAsync).mockRejectedValueOnce(new Error('response has status 404'));
    await expect(openRemoteDocument(REPORT_A, '整改报告.pdf', { cache: true })).rejects.toThrow(
      '404',
    );
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  });
});
