/*
 * Turns a choice made in a system picker into a `PickedFile` whose content is read only when
 * `readBase64` is called. A photo passes through the port's `fitWithin` and `photoFormat` and is
 * saved again, so its name, type and size describe the new file and not the one in the gallery. A
 * PDF keeps the name it was picked under.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  fitWithin,
  PHOTO_QUALITY,
  photoFormat,
  type PhotoFormat,
  type PickedFile,
  type PickersPort,
} from './port';

/**
 * A missing or unreadable file gives null, which the port allows for a size, so a failed lookup
 * does not lose the pick.
 */
function sizeOf(uri: string): number | null {
  try {
    const file = new File(uri);
    return file.exists ? file.size : null;
  } catch {
    return null;
  }
}

const SAVE_FORMATS: Record<PhotoFormat, SaveFormat> = {
  jpeg: SaveFormat.JPEG,
  png: SaveFormat.PNG,
  webp: SaveFormat.WEBP,
};

/**
 * The phone's pickers: expo-image-picker (the system photo picker) then expo-image-manipulator
 * for the 1600-pixel bound, saved again as PNG, WebP or JPEG 75 (without the metadata);
 * expo-document-picker for PDFs, copied into the cache so that expo-file-system can read them.
 */
export const pickers = {
  async pickPhoto() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    const context = ImageManipulator.manipulate(asset.uri);
    const bounded = fitWithin(asset.width, asset.height);
    // A photo of 4000 by 3000 is resized to 1600 by 1200; one of 800 by 600 comes back from
    // `fitWithin` unchanged and skips the step.
    if (bounded.width !== asset.width || bounded.height !== asset.height) context.resize(bounded);
    const image = await context.renderAsync();
    const kept = photoFormat(asset.fileName, asset.mimeType);
    const saved = await image.saveAsync({
      format: SAVE_FORMATS[kept.format],
      compress: PHOTO_QUALITY,
    });
    return {
      name: kept.name,
      mimeType: kept.mimeType,
      size: sizeOf(saved.uri),
      readBase64: () => new File(saved.uri).base64(),
    } satisfies PickedFile;
  },

  async pickPdf() {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      multiple: false,
      copyToCacheDirectory: true,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return {
      name: asset.name,
      mimeType: asset.mimeType ?? 'application/pdf',
      size: typeof asset.size === 'number' ? asset.size : null,
      readBase64: () => new File(asset.uri).base64(),
    } satisfies PickedFile;
  },
} satisfies PickersPort;
