/** Picture file formats an asset picture can have; every picture the app ships is PNG. */
export const ImageFormat = {
  png: 'png',
  jpg: 'jpg',
  jpeg: 'jpeg',
  gif: 'gif',
  webp: 'webp',
} as const;
export type ImageFormat = (typeof ImageFormat)[keyof typeof ImageFormat];

/**
 * Paths of the pictures under public/assets/images. The path is relative so it resolves against
 * the document, whatever base path the app is served from.
 */
export const TqImageUtils = {
  getImgPath(name: string): string {
    return 'assets/images/' + name + '.png';
  },
  /** The source to give an <img> (or a CSS url()) for the named picture. */
  getAssetImage(name: string): string {
    return TqImageUtils.getImgPath(name);
  },
};
