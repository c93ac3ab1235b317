/**
 * A scripted image picker for tests of screens that take photos. Use it with
 *   jest.mock('@/platform/image_picker', () => require('<path>/test/support/fake_image_picker').fakeImagePickerModule);
 * script each pick with `fakeImagePicker.next(...)` (a photo, several, null
 * for backing out, or `refused()` / `broken()`), then read `fakeImagePicker.calls`.
 * A pick that was not scripted fails the test.
 */
import type { PickImageOptions, PickedImage } from '@/platform/image_picker/types';

const { ImagePickerError } = jest.requireActual('@/platform/image_picker/types') as typeof import('@/platform/image_picker/types');

type Answer = PickedImage | PickedImage[] | null | Error | { hang: true };

export type PickerCall = { kind: 'one'; options: PickImageOptions } | { kind: 'many' };

const answers: Answer[] = [];
const calls: PickerCall[] = [];

/** A picked photo of `size` bytes named `name` (a phone-style file address). */
export function fakePhoto(name = 'photo.jpg', size = 120_000): PickedImage {
  return { uri: `file:///cache/ImagePicker/${name}`, name, type: 'image/jpeg', size };
}

export const fakeImagePicker = {
  calls,
  next(...scripted: Answer[]) {
    answers.push(...scripted);
  },
  /** The user refused access to the camera or the photos. */
  refused(): Error {
    return new ImagePickerError('permission', 'refused');
  },
  /** The picker could not be opened. */
  broken(): Error {
    return new ImagePickerError('unavailable', 'broken');
  },
  /** A pick that never answers (the user is still choosing). */
  hanging(): { hang: true } {
    return { hang: true };
  },
  reset() {
    answers.length = 0;
    calls.length = 0;
  },
};

function take(): Promise<Answer> {
  const answer = answers.shift();
  if (answer === undefined) return Promise.reject(new Error('An image pick that the test did not script.'));
  if (answer !== null && 'hang' in answer) return new Promise(() => undefined);
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

export const fakeImagePickerModule = {
  ImagePickerError,
  imagePicker: {
    async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
      calls.push({ kind: 'one', options });
      const answer = await take();
      return Array.isArray(answer) ? (answer[0] ?? null) : (answer as PickedImage | null);
    },
    async pickImages(): Promise<PickedImage[]> {
      calls.push({ kind: 'many' });
      const answer = await take();
      if (answer === null) return [];
      return Array.isArray(answer) ? answer : [answer as PickedImage];
    },
  },
};
