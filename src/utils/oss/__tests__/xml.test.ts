/** @jest-environment node */
import { parseStoreElement, requireText } from '../xml';

const DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>\n';
/**
 * The root element that most cases ask for; a body is accepted only when its root has the name
 * passed to parseStoreElement.
 */
const ROOT = 'InitiateMultipartUploadResult';

describe('reading a store answer', () => {
  // Each row gives a body and the fields expected from it. Values stay strings, so 0042 keeps its
  // zeros. An empty element reads as '', while null marks a field that is present but has no
  // single text value.
  it.each<[string, string, Record<string, string | null>]>([
    [
      'the store’s own initiate answer',
      `${DECLARATION}<${ROOT} xmlns="http://doc.oss-cn-hangzhou.aliyuncs.com">\n  <Bucket>b</Bucket>\n  <Key>app/20240305/a.bin</Key>\n  <UploadId>0004B9895DBBB6EC98E36</UploadId>\n</${ROOT}>`,
      { Bucket: 'b', Key: 'app/20240305/a.bin', UploadId: '0004B9895DBBB6EC98E36' },
    ],
    [
      'no declaration, digits kept as text',
      `<${ROOT}><UploadId>0042</UploadId></${ROOT}>`,
      { UploadId: '0042' },
    ],
    [
      'the five named entities',
      `<${ROOT}><Key>a&amp;b &lt;c&gt; &quot;d&quot; &apos;e&apos;</Key></${ROOT}>`,
      { Key: 'a&b <c> "d" \'e\'' },
    ],
    [
      'decimal and hexadecimal references, outside the BMP too',
      `<${ROOT}><Key>&#35777;&#x636E;&#x1F4C4;</Key></${ROOT}>`,
      { Key: '证据📄' },
    ],
    [
      'CDATA, taken as it stands',
      `<${ROOT}><Key><![CDATA[a&b <c>]]></Key></${ROOT}>`,
      { Key: 'a&b <c>' },
    ],
    [
      'comments, a byte order mark and spaces in tags',
      `\uFEFF${DECLARATION}<!-- store --><${ROOT} ><UploadId >X<!-- mid -->Y</UploadId ></${ROOT}>\n`,
      { UploadId: 'XY' },
    ],
    [
      'an empty and a self-closed field',
      `<${ROOT}><Key></Key><Bucket/></${ROOT}>`,
      { Key: '', Bucket: '' },
    ],
    [
      'a field holding elements, and a field sent twice, as no text',
      `<${ROOT}><Part><N>1</N></Part><UploadId>A</UploadId><UploadId>B</UploadId><Key>k</Key></${ROOT}>`,
      { Part: null, UploadId: null, Key: 'k' },
    ],
  ])('reads %s', (_what, body, fields) => {
    // The whole result is compared, so a field picked up by mistake fails the case as well.
    expect(parseStoreElement(body, ROOT)).toEqual(fields);
  });

  it.each<[string, string]>([
    ['an empty body', ''],
    ['plain text', 'upload started'],
    ['a cut-off answer', `<${ROOT}><UploadId>1</Upl`],
    ['an unclosed root', `<${ROOT}><UploadId>1</UploadId>`],
    ['crossed tags', `<${ROOT}><UploadId>1</${ROOT}></UploadId>`],
    ['a bare ampersand', `<${ROOT}><Key>a&b</Key></${ROOT}>`],
    ['an unknown entity', `<${ROOT}><Key>&nbsp;</Key></${ROOT}>`],
    ['a reference to a forbidden character', `<${ROOT}><Key>&#0;</Key></${ROOT}>`],
    [
      'a document type with its own entities',
      `<!DOCTYPE r [<!ENTITY x "y">]><${ROOT}><Key>&x;</Key></${ROOT}>`,
    ],
    ['an unclosed CDATA section', `<${ROOT}><Key><![CDATA[abc</Key></${ROOT}>`],
    ['two roots', `<${ROOT}></${ROOT}><${ROOT}></${ROOT}>`],
    ['text after the root', `<${ROOT}></${ROOT}>trailing`],
    ['an attribute without quotes', `<${ROOT} a=1><Key>k</Key></${ROOT}>`],
    [
      'a nesting far deeper than any answer',
      `<${ROOT}>${'<a>'.repeat(5000)}${'</a>'.repeat(5000)}</${ROOT}>`,
    ],
  ])('refuses %s as not XML', (_what, body) => {
    // The message quotes at most the first 200 characters of the body. The deep nesting case, some
    // 35,000 characters long, must end in this same error; a stack overflow would carry another
    // message and fail.
    expect(() => parseStoreElement(body, ROOT)).toThrow(
      new Error(`Store answer is not XML: ${body.slice(0, 200)}`),
    );
  });

  it('tells an error document from the answer it stands in for', () => {
    // Well-formed XML with another root, so it gets a different error from the cases above. The
    // body is shorter than 200 characters and appears whole in the message.
    const body = `${DECLARATION}<Error><Code>NoSuchUpload</Code><Message>gone</Message></Error>`;
    expect(() => parseStoreElement(body, ROOT)).toThrow(
      new Error(`Store answer has no ${ROOT}: ${body}`),
    );
    // The same body reads normally once its real root is asked for, which gives access to the
    // store's code and message.
    expect(parseStoreElement(body, 'Error')).toEqual({ Code: 'NoSuchUpload', Message: 'gone' });
  });

  it.each<[string, Record<string, string | null>]>([
    ['missing', { Key: 'k' }],
    ['empty', { UploadId: '' }],
    ['holding elements or sent twice', { UploadId: null }],
  ])('requires a field that is %s to be there', (_what, fields) => {
    // Absent, empty and null all end in one error, so a caller that gets a value back has a
    // non-empty string.
    expect(() => requireText(fields, 'UploadId', ROOT)).toThrow(
      new Error(`${ROOT} has no UploadId`),
    );
  });

  it('does not take a field from the object prototype', () => {
    // The self-closed root has no fields, yet a plain lookup of "constructor" on an ordinary
    // object would find the inherited function and pass as present.
    expect(() => requireText(parseStoreElement(`<${ROOT}/>`, ROOT), 'constructor', ROOT)).toThrow(
      `${ROOT} has no constructor`,
    );
  });
});
