import type { CSSProperties } from 'react';
import { TqImageUtils } from '../utils/tq_image_utils';

export interface TqAssetImageProps {
  /** Picture name under assets/images without extension, e.g. "common/add". */
  name: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
}

/** One of the app's own PNG pictures; decorative, so it is left out of the accessibility tree. */
export function TqAssetImage({ name, width, height, fit, className, style }: TqAssetImageProps) {
  return (
    <img
      src={TqImageUtils.getImgPath(name)}
      alt=""
      aria-hidden="true"
      draggable={false}
      className={className}
      style={{ display: 'block', width, height, objectFit: fit, flexShrink: 0, ...style }}
    />
  );
}
