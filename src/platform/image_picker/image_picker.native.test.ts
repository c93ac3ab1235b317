import { ImageManipulator } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { ImagePickerError, imagePicker } from '@/platform/image_picker';

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const resize = jest.fn();
const saveAsync = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(Picker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

function asset(width: number, height: number, uri = 'file:///cache/ImagePicker/IMG_1.png') {
  return { uri, width, height, mimeType: 'image/png', fileSize: 999 } as Picker.ImagePickerAsset;
}

const realFetch = global.fetch;
beforeEach(() => {
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as Picker.CameraPermissionResponse);
  const context = { resize, renderAsync: jest.fn(async () => ({ saveAsync })) };
  resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as never);
  saveAsync.mockResolvedValue({ uri: 'file:///cache/Manipulator/ab12.jpg', width: 1600, height: 1200 });
  global.fetch = jest.fn(async (uri: string) => ({ blob: async () => ({ size: uri.includes('Manipulator') ? 4321 : 777 }) })) as never;
});
afterAll(() => {
  global.fetch = realFetch;
});

describe('imagePicker on the phone', () => {
  it.each([
    ['a wide photo by its width', 4000, 3000, { width: 1600 }],
    ['a tall photo by its height', 3000, 4000, { height: 1600 }],
  ])('scales %s and re-encodes it as JPEG', async (_name, width, height, size) => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset(width, height)] });
    const photo = await imagePicker.pickImage({ source: 'camera', maxSize: 1600, quality: 90, frontCamera: true });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'front' }));
    expect(resize).toHaveBeenCalledWith(size);
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
    expect(photo).toEqual({ uri: 'file:///cache/Manipulator/ab12.jpg', name: 'ab12.jpg', type: 'image/jpeg', size: 4321 });
  });

  it('re-encodes a small photo without scaling it', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset(800, 600)] });
    await imagePicker.pickImage({ source: 'library', maxSize: 2000, quality: 90 });
    expect(resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
  });

  it('gives null when the user backs out', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pickImage({ source: 'library' })).resolves.toBeNull();
  });

  it('refuses the camera without permission, before opening it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as Picker.CameraPermissionResponse);
    const error = await imagePicker.pickImage({ source: 'camera' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImagePickerError);
    expect((error as ImagePickerError).reason).toBe('permission');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('turns a picker that cannot open into an ImagePickerError', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('No activity'));
    await expect(imagePicker.pickImages()).rejects.toMatchObject({ name: 'ImagePickerError', reason: 'unavailable' });
  });

  it('hands several photos over as taken, in order, with their sizes', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset(4000, 3000, 'file:///c/a.png'), asset(10, 10, 'file:///c/b.jpg')],
    });
    const photos = await imagePicker.pickImages();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true }));
    expect(manipulate).not.toHaveBeenCalled();
    expect(photos).toEqual([
      { uri: 'file:///c/a.png', name: 'a.png', type: 'image/png', size: 777 },
      { uri: 'file:///c/b.jpg', name: 'b.jpg', type: 'image/png', size: 777 },
    ]);
  });
});
