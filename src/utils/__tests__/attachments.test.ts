import {
  androidMediaMimeType,
  downloadMimeType,
  extensionOfName,
  fileIconKind,
  formatFileSize,
  generateRandomFileName,
  getFileIcon,
  isPreviewableFile,
  nameOrFromType,
  PICTURE_ICON,
  previewPath,
  recordFromAsset,
  safeFileName,
  toAttachmentRecords,
} from '../attachments';

describe('file-type rules', () => {
  it.each([
    ['mov', 'video', 'media'],
    ['MP4', 'video', 'media'],
    ['avi', 'video', 'media'],
    ['jpg', 'picture', 'media'],
    ['JPEG', 'picture', 'media'],
    ['png', 'picture', 'media'],
    ['gif', 'picture', 'document'],
    ['PDF', 'document', 'document'],
    ['doc', 'document', 'document'],
    ['docx', 'document', 'document'],
    ['xls', 'document', 'document'],
    ['xlsx', 'document', 'document'],
    ['zip', 'archive', 'download'],
    ['txt', 'archive', 'download'],
    ['quicktime', 'archive', 'download'],
    ['', 'archive', 'download'],
    [null, 'archive', 'download'],
  ])('%p: %s icon, %s', (extension, icon, path) => {
    expect(fileIconKind(extension)).toBe(icon);
    expect(previewPath(extension)).toBe(path);
    expect(isPreviewableFile(extension)).toBe(path !== 'download');
  });

  it('gives each kind its own icon, the picture icon to pictures', () => {
    const icons = ['mov', 'jpg', 'pdf', 'zip'].map(getFileIcon);
    expect(new Set(icons).size).toBe(4);
    expect(getFileIcon('PNG')).toBe(PICTURE_ICON);
  });

  it.each([
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['mp4', 'video/*'],
    ['mov', 'video/*'],
    ['avi', 'video/*'],
  ])('an Android view intent opens %s as %s', (extension, mime) => {
    expect(androidMediaMimeType(extension)).toBe(mime);
  });

  it.each([
    ['zip', 'application/zip'],
    ['txt', 'application/txt'],
  ])('a plain download of %s is announced as %s', (extension, mime) => {
    expect(downloadMimeType(extension)).toBe(mime);
  });
});

describe('records from uploaded assets', () => {
  const url = 'https://bucket.example/app/20240305/x';

  it.each([
    // [asset, mimeSubtype extension, fileName extension]
    [{ fileName: 'IMG_7.JPG', type: 'image/jpeg', fileSize: 2048 }, 'jpeg', 'JPG'],
    [{ fileName: 'clip.mov', type: 'video/quicktime', fileSize: 1 }, 'quicktime', 'mov'],
    [{ fileName: 'a.b.pdf', type: 'application/pdf', fileSize: 1 }, 'pdf', 'pdf'],
    [{ fileName: 'README', type: 'text', fileSize: 1 }, '', 'README'],
    [{ fileName: 'trailing.', type: null, fileSize: 1 }, '', ''],
  ])('%o: extension by MIME %p, by name %p', (asset, byMime, byName) => {
    expect(recordFromAsset(asset, url, 'mimeSubtype').fileExtension).toBe(byMime);
    expect(recordFromAsset(asset, url, 'fileName').fileExtension).toBe(byName);
  });

  it('fills a picker result without name, type or size with the defaults', () => {
    expect(recordFromAsset({ uri: 'file:///x' }, url, 'mimeSubtype')).toEqual({
      fileName: '',
      fileSize: 0,
      fileExtension: '',
      fileUrl: url,
    });
    expect(extensionOfName(undefined)).toBe('');
  });

  it('reads service records with missing, null or mistyped fields', () => {
    expect(
      toAttachmentRecords([
        null,
        { fileName: null, fileSize: '12', fileExtension: 3, fileUrl: undefined },
        { fileName: 'a', fileSize: 'many', fileExtension: 'pdf', fileUrl: 'u' },
      ]),
    ).toEqual([
      { fileName: '', fileSize: 0, fileExtension: '', fileUrl: '' },
      { fileName: '', fileSize: 12, fileExtension: '3', fileUrl: '' },
      { fileName: 'a', fileSize: 0, fileExtension: 'pdf', fileUrl: 'u' },
    ]);
    expect(toAttachmentRecords({ records: [] })).toEqual([]);
  });

  it.each([
    [2048, '2.00 KB'],
    [0, '0.00 KB'],
    [1536, '1.50 KB'],
    [Number.NaN, '0.00 KB'],
  ])('shows %p bytes as %s', (bytes, shown) => {
    expect(formatFileSize(bytes)).toBe(shown);
  });
});

describe('picked file names', () => {
  it('names a capture time_random.extension', () => {
    expect(
      generateRandomFileName(
        'jpg',
        () => 1710469200123,
        () => 0.0042,
      ),
    ).toBe('1710469200123_42.jpg');
    expect(
      generateRandomFileName(
        'mp4',
        () => 1710469200123,
        () => 0.99999,
      ),
    ).toBe('1710469200123_9999.mp4');
    expect(generateRandomFileName('jpg')).toMatch(/^\d{13}_(0|[1-9]\d{0,3})\.jpg$/);
  });

  it.each([
    ['own.heic', 'image/heic', 'own.heic'],
    [null, 'image/png', 'file.png'],
    ['', 'video/mp4', 'file.mp4'],
    [null, null, 'file'],
  ])('a gallery item named %p of type %p is %s', (name, type, shown) => {
    expect(nameOrFromType(name, type)).toBe(shown);
  });
});

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a/b\\c.pdf', 'c.pdf'],
    ['..', 'download'],
    ['.', 'download'],
    ['dir/..', 'download'],
    ['', 'download'],
    [null, 'download'],
    ['na\u0000me\u001f\u007f.txt', 'name.txt'],
    ['evil\n/../x.zip', 'x.zip'],
    ['what?<>.doc', 'what___.doc'],
    ['trailing. . ', 'trailing'],
    ['..hidden', 'hidden'],
    ['.env', 'env'],
    ['照片 1.jpg', '照片 1.jpg'],
  ])('%p → %p', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts a long name and keeps its extension', () => {
    const safe = safeFileName(`${'x'.repeat(500)}.pdf`);
    expect(safe).toHaveLength(255);
    expect(safe.endsWith('.pdf')).toBe(true);
  });

  it.each([
    // 3 bytes a character: 83 and the extension fit in 255 bytes.
    ['Chinese characters', `${'证'.repeat(200)}.pdf`, `${'证'.repeat(83)}.pdf`],
    // 4 bytes, two code units: 62 whole pairs, never half of one.
    ['surrogate pairs', `${'📄'.repeat(100)}.jpg`, `${'📄'.repeat(62)}.jpg`],
    ['words whose cut ends on a space', `${'ab '.repeat(100)}`, `${'ab '.repeat(85).trimEnd()}`],
  ])('keeps a long name of %s within 255 bytes', (_what, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    expect(Buffer.byteLength(safe, 'utf8')).toBeLessThanOrEqual(255);
  });

  it.each([
    ['an override that disguises the extension', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['embeddings and isolates', '\u202A整改\u202C\u2066报告\u2069.pdf', '整改报告.pdf'],
  ])('drops %s', (_what, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
