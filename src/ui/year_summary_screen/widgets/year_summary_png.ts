// The shared picture of the year summary as PNG bytes: drawn at the share size, then encoded.
import { drawYearSummaryImage, type YearSummaryPicture } from './year_summary_image';
import { imageHeight, imageWidth } from './year_summary_layout';

/** The pixel ratio of the shared picture: 360 x 640 becomes 1080 x 1920. */
export const shareRatio = 3;
export const pngType = { description: 'PNG image', mimeType: 'image/png', extensions: ['.png'] };

/** Draws the picture at the share size and encodes it as PNG. */
export async function renderPng(picture: YearSummaryPicture): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(imageWidth * shareRatio, imageHeight * shareRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No drawing context.');
  drawYearSummaryImage(ctx, picture, shareRatio);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (bytes.length === 0) throw new Error('The picture could not be encoded.');
  return bytes;
}
