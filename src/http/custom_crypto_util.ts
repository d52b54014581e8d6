import { md5 } from 'js-md5';

export const CustomCryptoUtil = {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
  generate_MD5(text: string): string {
    // `create().update()` always runs the library's own implementation (the one browsers run);
    // calling `md5(text)` directly would hand strings to node:crypto under Node.
    return md5.create().update(text).hex();
  },
};
