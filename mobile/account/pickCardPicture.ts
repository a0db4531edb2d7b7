// One gallery picture of an Aadhaar card side, exactly 300 by 400. The picker's own crop keeps only the
// aspect (and only on the phone), so the picture is cut to 3:4 around its centre and scaled here.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../platform/uploadFile';

export const CARD_WIDTH = 300;
export const CARD_HEIGHT = 400;

/** The largest centred 3:4 rectangle of a picture of the given size. */
export function cardCrop(width: number, height: number) {
  if (width * CARD_HEIGHT > height * CARD_WIDTH) {
    const cropWidth = Math.round((height * CARD_WIDTH) / CARD_HEIGHT);
    return { originX: Math.floor((width - cropWidth) / 2), originY: 0, width: cropWidth, height };
  }
  const cropHeight = Math.round((width * CARD_HEIGHT) / CARD_WIDTH);
  return { originX: 0, originY: Math.floor((height - cropHeight) / 2), width, height: cropHeight };
}

function jpegName(name: string | null | undefined): string | null {
  return name ? name.replace(/\.[^./\\]*$/, '') + '.jpg' : null;
}

/** The picked picture, or null when the player cancelled. */
export async function pickCardPicture(): Promise<PickedFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [3, 4],
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > 0 && asset.height > 0) context.crop(cardCrop(asset.width, asset.height));
    context.resize({ width: CARD_WIDTH, height: CARD_HEIGHT });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { uri: saved.uri, mimeType: 'image/jpeg', fileName: jpegName(asset.fileName) };
  } catch (error) {
    // Without the exact size the picker's own (aspect-cropped) picture still serves the review.
    console.log('Image resize failed:', error instanceof Error ? error.message : String(error));
    return {
      uri: asset.uri,
      mimeType: asset.mimeType ?? null,
      fileName: asset.fileName ?? null,
      file: asset.file ?? null,
    };
  }
}
