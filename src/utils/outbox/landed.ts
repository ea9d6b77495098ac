// Small rules for telling, from a record read back, whether a write that got no answer landed.

/** The files' addresses, in order: the service keeps the list as it was sent. */
function urlsOf(files: unknown): string[] | null {
  if (!Array.isArray(files)) return null;
  return files.map((file) =>
    file && typeof file === 'object' && typeof (file as { fileUrl?: unknown }).fileUrl === 'string'
      ? (file as { fileUrl: string }).fileUrl
      : '',
  );
}

/** Whether the record holds the files that were sent; a missing list holds none. */
export function sameFiles(sent: unknown, held: unknown): boolean {
  const a = urlsOf(sent) ?? [];
  const b = urlsOf(held) ?? [];
  return a.length === b.length && a.every((url, i) => url === b[i]);
}

/** Texts compare as the service keeps them; a missing one is "". */
export function sameText(sent: unknown, held: unknown): boolean {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return text(sent) === text(held);
}

/** Remarks with their files: what the rectification plan and the task forms send and keep. */
export interface Material {
  remarks?: unknown;
  fileList?: unknown;
}

/** Whether a record read back holds the remarks and the files that were sent. */
export function sameMaterial(sent: Material, held: Material | null | undefined): boolean {
  return !!held && sameText(sent.remarks, held.remarks) && sameFiles(sent.fileList, held.fileList);
}
