import { Checkbox } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface TqCheckBoxProps {
  /** Starting value, read once [false]; give a new key to show another value later. */
  value?: boolean;
  onChange?: (v: boolean) => void;
  label?: ReactNode;
  /** Tick colour [the kit's primary colour]. */
  activeColor?: string;
}

/** A check box followed by its label; tapping either flips the box and reports the new value. */
export function TqCheckBox({ value, onChange, label, activeColor }: TqCheckBoxProps) {
  const [checked, setChecked] = useState(value ?? false);
  const style = activeColor ? ({ '--adm-color-primary': activeColor } as CSSProperties) : undefined;
  return (
    <div style={{ display: 'flex', alignItems: 'center', ...style }}>
      <Checkbox
        block
        checked={checked}
        onChange={(v) => {
          setChecked(v);
          onChange?.(v);
        }}
        style={{ flex: 1 }}
      >
        {label}
      </Checkbox>
    </div>
  );
}
