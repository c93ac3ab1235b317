/** A file to send in a multipart form: a picked or taken photo. */
export interface UploadFile {
  /** `file://` or `content://` on the phone; a `blob:` address on the web build. */
  uri: string;
  name: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
  /** The picked file itself (web build only). */
  blob?: Blob;
  /** Size in bytes, when known. */
  size?: number;
}

/** Text fields first, in this order, then the files in theirs. */
export interface MultipartParts {
  fields?: readonly (readonly [string, string])[];
  files?: readonly (readonly [string, UploadFile])[];
}
