/*
 * Checks which file the viewer module hands to the system viewer, and when it downloads again
 * instead of reusing a copy. The mocked file system is a map from path to source URL: a download
 * writes an entry, and the assertions read it back to see which document was really opened.
 * Android is checked through the blob library's view intent, iOS through the document viewer.
 */
import { viewDocument } from '@react-native-documents/viewer';
import { File } from 'expo-file-system';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { urlKey } from '../fileNames';
import { openLocalFile, openRemoteDocument } from '../viewer';
import { setPlatform } from '../../../test-utils/platformSwitch';

// Hoisted above the imports by Jest, so the viewer imported above is the real one, running on the
// switchable platform.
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
    /**
     * A directory exists once some file lies under it. The trailing slash matters: without it
     * 'preview' would also match files in 'preview-once'.
     */
    get exists() {
      return [...mockDisk.keys()].some((path) => path.startsWith(`${this.uri}/`));
    }
    create() {}
    delete() {
      // Iterates over a copy of the keys, since entries are removed on the way.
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
    /**
     * Stores the URL as the file's content; a repeated download to the same path replaces it.
     */
    static downloadFileAsync = jest.fn(async (url: string, target: File) => {
      mockDisk.set(target.uri, url);
      return target;
    });
  }
  return { Directory, File, Paths: { cache: 'file:///cache', document: 'file:///docs' } };
});
const viewIntent = jest.mocked(ReactNativeBlobUtil.android.actionViewIntent);

const REPORT_A = 'https://oss.example/app/1700000000000_1/整改报告.pdf';
const REPORT_B = 'https://oss.example/app/1700000000999_2/整改报告.pdf';

/** The URL of the file the last view intent showed. */
function shownUrl(): string | undefined {
  // With no intent recorded the path is empty, no entry matches, and the result is undefined.
  const path = viewIntent.mock.calls[viewIntent.mock.calls.length - 1]?.[0] ?? '';
  // The intent receives a bare path while mockDisk is keyed by URI, so the scheme is put back for
  // the lookup.
  return mockDisk.get(`file://${path}`);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockDisk.clear();
  setPlatform('android');
});

describe('openRemoteDocument on Android', () => {
  // The two URLs differ only in their folder part. A copy kept by file name alone would show
  // REPORT_A again on the second open.
  it('opens each of two different files that share a name', async () => {
    await openRemoteDocument(REPORT_A, '整改报告.pdf', { fileType: 'pdf', cache: true });
    expect(shownUrl()).toBe(REPORT_A);
    await openRemoteDocument(REPORT_B, '整改报告.pdf', { fileType: 'pdf', cache: true });
    expect(shownUrl()).toBe(REPORT_B);
    expect(viewIntent).toHaveBeenLastCalledWith(expect.any(String), 'application/pdf');
  });

  it('keeps a copy under its URL key and readable name, and reuses it for that URL', async () => {
    await openRemoteDocument(REPORT_A, '整改报告.pdf', { fileType: 'pdf', cache: true });
    await openRemoteDocument(REPORT_A, '整改报告.pdf', { fileType: 'pdf', cache: true });
    expect(File.downloadFileAsync).toHaveBeenCalledTimes(1);
    // The key directory separates URLs, while the file inside keeps its readable name.
    expect([...mockDisk.keys()]).toEqual([
      `file:///cache/preview/${urlKey(REPORT_A)}/整改报告.pdf`,
    ]);
    expect(shownUrl()).toBe(REPORT_A);
  });

  // Two uncached opens make two downloads. The cached open that follows must make a third, because
  // the copy in preview-once does not count as a kept one.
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
      // The rejection comes before any download, even with caching on and nothing stored yet.
      await expect(openRemoteDocument(url, 'x.pdf', { cache: true })).rejects.toThrow();
      expect(File.downloadFileAsync).not.toHaveBeenCalled();
    },
  );

  // The failure reaches the caller as a rejection, and no view intent is sent for a file that was
  // never written.
  it('fails without opening anything when the download fails', async () => {
    jest.mocked(File.downloadFileAsync).mockRejectedValueOnce(new Error('response has status 404'));
    await expect(openRemoteDocument(REPORT_A, '整改报告.pdf', { cache: true })).rejects.toThrow(
      '404',
    );
    expect(viewIntent).not.toHaveBeenCalled();
  });

  // A bare path passes through unchanged, spaces included; a file URI loses its scheme and has %20
  // decoded to a space.
  it.each([
    ['/storage/emulated/0/Download/现场 1.jpg', '/storage/emulated/0/Download/现场 1.jpg'],
    ['file:///data/user/0/app/cache/a%20b.png', '/data/user/0/app/cache/a b.png'],
  ])('hands a view intent the path of local file %p', async (uri, path) => {
    await openLocalFile(uri, 'image/jpeg');
    expect(viewIntent).toHaveBeenCalledWith(path, 'image/jpeg');
  });
});

describe('on iOS', () => {
  // Overrides the 'android' set by the outer beforeEach, which runs first.
  beforeEach(() => setPlatform('ios'));

  it('shows a fetched document in the system document preview, by its URL', async () => {
    await openRemoteDocument(REPORT_A, '整改报告.pdf', { cache: true });
    await openRemoteDocument(REPORT_B, '整改报告.pdf', { cache: true });
    // Only the first argument of each call is compared. The URIs differ in the key directory
    // alone, so both documents keep their own copy despite the shared name.
    expect(jest.mocked(viewDocument).mock.calls.map(([options]) => options)).toEqual([
      {
        uri: `file:///cache/preview/${urlKey(REPORT_A)}/整改报告.pdf`,
        mimeType: 'application/pdf',
      },
      {
        uri: `file:///cache/preview/${urlKey(REPORT_B)}/整改报告.pdf`,
        mimeType: 'application/pdf',
      },
    ]);
    expect(viewIntent).not.toHaveBeenCalled();
  });

  // Unlike the Android view intent, the iOS viewer gets the file URI with its scheme intact.
  it('opens a downloaded picture in the same preview', async () => {
    await openLocalFile('file:///docs/a.png', 'image/png');
    expect(viewDocument).toHaveBeenCalledWith({ uri: 'file:///docs/a.png', mimeType: 'image/png' });
  });
});
