// The web build's upload path, bundled alone for a browser test: the picked-file registry,
// the XMLHttpRequest transport and the sign-endpoint uploader, exactly as the web app has them.
import { files, registerWebFile } from '../../src/platform/files.web';
import { xhrTransport } from '../../src/platform/xhrTransport';
import { setUploadEnvironment } from '../../src/utils/oss/environment';
import { fallbackUpload } from '../../src/utils/oss/signEndpointUpload';
import type { UploadProgressEvent } from '../../src/utils/oss/types';

setUploadEnvironment({ files, http: xhrTransport, retryDelaysMs: [10, 20, 40] });

/** The bytes the test expects: byte i is (i × 31 + 7) mod 256. */
function patternBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 255;
  return bytes;
}

async function uploadPicked(
  size: number,
  name: string,
  signUrl: string,
  authorization: string,
): Promise<{ url: string; events: UploadProgressEvent[] }> {
  const picked = new File([patternBytes(size) as BlobPart], name, {
    type: 'application/octet-stream',
  });
  const uri = registerWebFile(picked);
  const events: UploadProgressEvent[] = [];
  const url = await fallbackUpload(uri, signUrl, authorization, {
    onProgress: (event) => events.push(event),
  });
  return { url, events };
}

(window as unknown as { uploadPicked: typeof uploadPicked }).uploadPicked = uploadPicked;
