import { Readable } from 'node:stream';

import { makePdf } from './reportDocuments';
import { makeDocx, makeMp3, makeMp4, makePng, makeXlsx } from './seedFileContents';

// The evidence files of the seeded appeals and plans. Their objects are put into the service's
// own object store when it starts, and their records keep the object's key rather than an
// address: the address is the service's, known only per request (the port, --public-url), so
// each answer names the object at the address the request came to.

/** How a stored record's `fileUrl` names a seeded object: this prefix, then the key. */
export const SEEDED_ADDRESS = 'seeded-object:';

const FOLDER = 'app/seed';

const CONTENTS: Record<string, () => Buffer> = {
  '现场检查照片.png': () => makePng(1),
  '检查记录表.pdf': () =>
    makePdf('Inspection record', ['Reception area, 2025-02-18', 'Front desk unattended: 2 min']),
  '工单时间记录.png': () => makePng(2),
  '回访录音.mp3': () => makeMp3(2),
  '接待记录.pdf': () => makePdf('Reception log', ['2025-02-16 09:40  customer welcomed']),
  '监控视频.mp4': () => makeMp4(3),
  '工单签字页.png': () => makePng(3),
  '客户说明.docx': () => makeDocx(['客户说明', '本人当日到店维修，对服务过程无异议。']),
  '设备维修单.png': () => makePng(4),
  '晨会照片.png': () => makePng(5),
  '签到表.pdf': () => makePdf('Morning meeting sign-in', ['12 of 12 staff present']),
  '演练视频.mp4': () => makeMp4(2),
  '签到表-2月.xlsx': () =>
    makeXlsx([
      ['日期', '应到', '实到'],
      ['2025-02-03', '12', '12'],
      ['2025-02-10', '12', '11'],
    ]),
  '值守排班表.docx': () => makeDocx(['值守排班表', '周一至周五 8:30-17:30 服务顾问轮值。']),
};

/** The keys of the seeded objects, in the bucket the store serves. */
export const SEEDED_KEYS = Object.keys(CONTENTS).map((fileName) => `${FOLDER}/${fileName}`);

const made = new Map<string, Buffer>();

function contentOf(fileName: string): Buffer {
  const make = CONTENTS[fileName];
  if (!make) throw new Error(`No seeded content for ${fileName}`);
  let content = made.get(fileName);
  if (!content) {
    content = make();
    made.set(fileName, content);
  }
  return content;
}

export interface SeededFileRecord {
  fileName: string;
  fileSize: number;
  fileExtension: string;
  fileUrl: string;
}

/**
 * The record of a seeded file, its size that of its content: in bytes, or in kilobytes where
 * the record lists them so (a lost point's own evidence).
 */
export function seededFile(
  fileName: string,
  unit: 'bytes' | 'kilobytes' = 'bytes',
): SeededFileRecord {
  const bytes = contentOf(fileName).length;
  const dot = fileName.lastIndexOf('.');
  return {
    fileName,
    fileSize: unit === 'bytes' ? bytes : Math.ceil(bytes / 1024),
    fileExtension: dot >= 0 ? fileName.slice(dot + 1) : fileName,
    fileUrl: `${SEEDED_ADDRESS}${FOLDER}/${fileName}`,
  };
}

interface Store {
  exists(bucket: string, key: string): boolean;
  putObject(bucket: string, key: string, body: Readable, length: number): Promise<string>;
}

/** Puts every seeded file the store does not hold yet into it. */
export async function storeSeededFiles(store: Store, bucket: string): Promise<void> {
  for (const fileName of Object.keys(CONTENTS)) {
    const key = `${FOLDER}/${fileName}`;
    if (store.exists(bucket, key)) continue;
    const content = contentOf(fileName);
    await store.putObject(bucket, key, Readable.from([content]), content.length);
  }
}

/**
 * The answer with every seeded file's `fileUrl` turned into the object's address. Walks plain
 * objects and arrays; anything else is left as it is.
 */
export function withSeededAddresses(value: unknown, addressOf: (key: string) => string): unknown {
  if (Array.isArray(value)) return value.map((item) => withSeededAddresses(item, addressOf));
  if (!value || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) {
    return value;
  }
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    out[name] =
      name === 'fileUrl' && typeof field === 'string' && field.startsWith(SEEDED_ADDRESS)
        ? addressOf(field.slice(SEEDED_ADDRESS.length))
        : withSeededAddresses(field, addressOf);
  }
  return out;
}
