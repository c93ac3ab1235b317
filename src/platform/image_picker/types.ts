/**
 * Image picker port: one photo from the camera or the library, or several
 * from the library, handed back as upload files with their size.
 *
 *   const photo = await imagePicker.pickImage({ source: 'camera', maxSize: 1600, quality: 90, frontCamera: true });
 *   if (photo === null) return;             // the user backed out
 *   if (photo.size > 5 * 1024 * 1024) ...   // bytes of what will be sent
 *   buildMultipart({ files: [['photo', photo]] });
 *
 *   const photos = await imagePicker.pickImages(); // [] when backed out
 *
 * Both reject with `ImagePickerError` when the camera or the library cannot
 * be opened (permission refused, no camera, the picker failed).
 */
import type { UploadFile } from '@/platform/upload';

export type ImageSourceKind = 'camera' | 'library';

export interface PickedImage extends UploadFile {
  /** Bytes of the file that will be sent. */
  size: number;
}

export interface PickImageOptions {
  source: ImageSourceKind;
  /** Longest side in pixels; a larger photo is scaled down. Absent: as taken. */
  maxSize?: number;
  /** JPEG quality, 1 to 100; with it the photo is re-encoded as JPEG. Absent: as taken. */
  quality?: number;
  /** Camera only: open the front camera rather than the rear one. */
  frontCamera?: boolean;
}

export class ImagePickerError extends Error {
  /** `permission`: the user refused access; `unavailable`: anything else. */
  readonly reason: 'permission' | 'unavailable';

  constructor(reason: 'permission' | 'unavailable', message: string) {
    super(message);
    this.name = 'ImagePickerError';
    this.reason = reason;
  }
}

export interface ImagePickerPort {
  /** One image, or null when the user backed out. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Several images from the library as taken, in the order picked; empty when the user backed out. */
  pickImages(): Promise<PickedImage[]>;
}

/** The last segment of a path or address after "/" (a query or fragment dropped). */
export function fileNameOf(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The MIME type a file name suggests; JPEG when it says nothing. */
export function imageTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  if (extension === 'heic' || extension === 'heif') return `image/${extension}`;
  if (extension === 'gif') return 'image/gif';
  return 'image/jpeg';
}
