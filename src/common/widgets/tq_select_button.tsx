import { useState } from 'react';
import { TqAssetImage } from './tq_asset_image';

export interface TqSelectButtonProps {
  /** Starting value, read once; give a new key to show another value later. */
  value: boolean;
  onChange?: (v: boolean) => void;
  /** Picture while ticked ["shop/cart_yes"]. */
  tickedPicture?: string;
  /** Picture while not ticked ["shop/cart_no"]. */
  untickedPicture?: string;
}

/** The cart tick: a 15-wide picture that flips on each tap and reports the new value. */
export function TqSelectButton({
  value,
  onChange,
  tickedPicture = 'shop/cart_yes',
  untickedPicture = 'shop/cart_no',
}: TqSelectButtonProps) {
  const [ticked, setTicked] = useState(value);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      onClick={() => {
        const next = !ticked;
        setTicked(next);
        onChange?.(next);
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <TqAssetImage name={ticked ? tickedPicture : untickedPicture} width={15} />
    </button>
  );
}
