/**
 * Phone: the system camera and photo picker (expo-image-picker), scaling and
 * JPEG re-encoding with expo-image-manipulator.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { ImagePickerError, fileNameOf, imageTypeOf, type ImagePickerPort, type PickImageOptions, type PickedImage } from './types';

export { ImagePickerError, type ImagePickerPort, type ImageSourceKind, type PickImageOptions, type PickedImage } from './types';

async function ensureCameraAllowed(): Promise<void> {
  let permission: Picker.CameraPermissionResponse;
  try {
    permission = await Picker.requestCameraPermissionsAsync();
  } catch (error) {
    throw new ImagePickerError('unavailable', messageOf(error));
  }
  if (!permission.granted) throw new ImagePickerError('permission', 'Camera access was refused.');
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'The picker could not be opened.';
}

async function launch(options: PickImageOptions | null): Promise<Picker.ImagePickerAsset[]> {
  const common: Picker.ImagePickerOptions = { mediaTypes: 'images', quality: 1, exif: false };
  try {
    const result =
      options?.source === 'camera'
        ? await Picker.launchCameraAsync({
            ...common,
            cameraType: options.frontCamera ? Picker.CameraType.front : Picker.CameraType.back,
          })
        : await Picker.launchImageLibraryAsync({ ...common, allowsMultipleSelection: options === null, orderedSelection: true });
    return result.canceled ? [] : result.assets;
  } catch (error) {
    throw new ImagePickerError('unavailable', messageOf(error));
  }
}

/** Scales the longest side down to `maxSize` and re-encodes as JPEG when asked to. */
async function shaped(asset: Picker.ImagePickerAsset, { maxSize, quality }: PickImageOptions): Promise<{ uri: string; type: string | null }> {
  const tooLarge = maxSize !== undefined && Math.max(asset.width, asset.height) > maxSize;
  if (!tooLarge && quality === undefined) return { uri: asset.uri, type: asset.mimeType ?? null };
  const context = ImageManipulator.manipulate(asset.uri);
  if (tooLarge) context.resize(asset.width >= asset.height ? { width: maxSize } : { height: maxSize });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: (quality ?? 100) / 100 });
  return { uri: saved.uri, type: 'image/jpeg' };
}

/** The size of the file behind a local address; the picker's own figure when it cannot be read. */
async function sizeOf(uri: string, reported: number | undefined): Promise<number> {
  try {
    // React Native reads file:// and content:// addresses into a Blob.
    const blob = await (await fetch(uri)).blob();
    return blob.size;
  } catch (error) {
    if (reported !== undefined) return reported;
    throw new ImagePickerError('unavailable', messageOf(error));
  }
}

async function toPicked(asset: Picker.ImagePickerAsset, options: PickImageOptions | null): Promise<PickedImage> {
  const { uri, type } = options === null ? { uri: asset.uri, type: asset.mimeType ?? null } : await shaped(asset, options);
  const unchanged = uri === asset.uri;
  const name = fileNameOf(uri);
  const size = await sizeOf(uri, unchanged ? asset.fileSize : undefined);
  return { uri, name, type: type ?? imageTypeOf(name), size };
}

export const imagePicker: ImagePickerPort = {
  async pickImage(options) {
    if (options.source === 'camera') await ensureCameraAllowed();
    const [asset] = await launch(options);
    if (asset === undefined) return null;
    try {
      return await toPicked(asset, options);
    } catch (error) {
      if (error instanceof ImagePickerError) throw error;
      throw new ImagePickerError('unavailable', messageOf(error));
    }
  },

  async pickImages() {
    const assets = await launch(null);
    const picked: PickedImage[] = [];
    for (const asset of assets) picked.push(await toPicked(asset, null));
    return picked;
  },
};
