import { useState, type CSSProperties } from 'react';
import { TqAssetImage } from './tq_asset_image';

export interface TqNetworkImageProps {
  /** Picture address; only an address starting with "http" is loaded. */
  src?: string | null;
  /** Asset picture shown while loading, on failure, and for any other source. */
  placeholder: string;
  width?: number | string;
  height?: number | string;
  /** Corner radius of the web picture and its placeholder [0]. */
  radius?: number;
  fit?: CSSProperties['objectFit'];
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A web picture over its placeholder: the placeholder shows until the picture has loaded and stays
 * when it fails; both are clipped to the radius. A source that is not an http(s) address shows the
 * placeholder alone, unclipped.
 */
export function TqNetworkImage({ src, placeholder, width, height, radius = 0, fit, className }: TqNetworkImageProps) {
  // The state remembers which address it describes, so a new address starts again at "loading".
  const [load, setLoad] = useState<{ src: string; state: LoadState }>({ src: '', state: 'loading' });
  const isWeb = typeof src === 'string' && src.startsWith('http');

  if (!isWeb) {
    return <TqAssetImage name={placeholder} width={width} height={height} fit={fit} className={className} />;
  }

  const state: LoadState = load.src === src ? load.state : 'loading';
  // Whatever is shown takes the box's size where one is given and its own size otherwise.
  const fill = { width: width === undefined ? undefined : '100%', height: height === undefined ? undefined : '100%' };
  return (
    <div
      className={className}
      data-clip="true"
      style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden', flexShrink: 0 }}
    >
      {state !== 'loaded' && <TqAssetImage name={placeholder} {...fill} fit={fit} />}
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          onLoad={() => setLoad({ src, state: 'loaded' })}
          onError={() => setLoad({ src, state: 'failed' })}
          style={
            state === 'loaded'
              ? { display: 'block', ...fill, objectFit: fit }
              : { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: 0 }
          }
        />
      )}
    </div>
  );
}
