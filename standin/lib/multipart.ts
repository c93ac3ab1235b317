/** Reads a multipart/form-data body into its text fields and files (enough for photo uploads). */
import type { IncomingMessage } from 'node:http';

export interface FormFile {
  filename: string;
  contentType: string | null;
  data: Buffer;
}

export interface FormParts {
  fields: Record<string, string>;
  files: Record<string, FormFile>;
  /** Part names in the order they came. */
  order: string[];
}

/** The parts of a multipart body, or null when the request is not multipart. */
export function parseMultipart(req: IncomingMessage, body: Buffer): FormParts | null {
  const type = req.headers['content-type'] ?? '';
  const boundary = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormParts = { fields: {}, files: {}, order: [] };
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const from = start + delimiter.length;
    if (body.subarray(from, from + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, from);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF before the next delimiter.
    const part = body.subarray(from + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = part.subarray(0, split).toString('utf8');
      const data = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null;
      if (name !== undefined) {
        parts.order.push(name);
        if (filename !== undefined) parts.files[name] = { filename, contentType, data: Buffer.from(data) };
        else parts.fields[name] = data.toString('utf8');
      }
    }
    start = next;
  }
  return parts;
}

/** What the bytes are, by their first bytes; null for anything but JPEG, PNG or WebP. */
export function imageKind(data: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}
