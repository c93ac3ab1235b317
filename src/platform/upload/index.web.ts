/** Web build of the multipart builder: file parts are Blobs (the picked `File`, or the bytes behind its address). */
import type { MultipartParts, UploadFile } from './types';

export type { MultipartParts, UploadFile } from './types';

function blobOf(file: UploadFile): Blob {
  if (file.blob) return file.blob;
  throw new Error(`The file ${file.name} has no data to send.`);
}

export function buildMultipart({ fields = [], files = [] }: MultipartParts): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const [name, file] of files) form.append(name, blobOf(file), file.name);
  return form;
}
