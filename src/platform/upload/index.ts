/**
 * Multipart forms for uploads. On the phone React Native's FormData takes a
 * file as a `{uri, name, type}` part; the web build needs a real Blob, hence
 * the `.web.ts` sibling.
 */
import type { MultipartParts } from './types';

export type { MultipartParts, UploadFile } from './types';

export function buildMultipart({ fields = [], files = [] }: MultipartParts): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const [name, file] of files) {
    // React Native's FormData reads this shape as a file part.
    form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
  return form;
}
