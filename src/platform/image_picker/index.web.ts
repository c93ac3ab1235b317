/**
 * Web build: the browser's file chooser. The chosen file is sent as it is (a
 * browser gives no camera pipeline to scale or re-encode through), so
 * `maxSize` and `quality` have no effect here; "camera" asks the browser to
 * capture where it can and otherwise opens the same chooser.
 *
 * Each picked file gets a blob address for previews; it lives as long as the
 * page, which is fine for the few photos a person picks.
 */
import { imageTypeOf, type ImagePickerPort, type PickImageOptions, type PickedImage } from './types';

export { ImagePickerError, type ImagePickerPort, type ImageSourceKind, type PickImageOptions, type PickedImage } from './types';

function choose({ multiple, capture }: { multiple: boolean; capture?: 'user' | 'environment' }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture !== undefined) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function toPicked(file: File): PickedImage {
  return {
    uri: URL.createObjectURL(file),
    name: file.name,
    type: file.type !== '' ? file.type : imageTypeOf(file.name),
    blob: file,
    size: file.size,
  };
}

export const imagePicker: ImagePickerPort = {
  async pickImage(options: PickImageOptions) {
    const capture = options.source === 'camera' ? (options.frontCamera ? 'user' : 'environment') : undefined;
    const [file] = await choose({ multiple: false, capture });
    return file === undefined ? null : toPicked(file);
  },

  async pickImages() {
    return (await choose({ multiple: true })).map(toPicked);
  },
};
