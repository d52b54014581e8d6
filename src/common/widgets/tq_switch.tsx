import { Switch } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';

export interface TqSwitchProps {
  /** Starting value, read once; give a new key to show another value later. */
  value: boolean;
  onChange?: (v: boolean) => void;
}

const switchStyle = { '--checked-color': '#26C281' } as CSSProperties;

/** An iOS-style switch that keeps its own value and reports each change. */
export function TqSwitch({ value, onChange }: TqSwitchProps) {
  const [_value, setValue] = useState(value);
  return (
    <Switch
      checked={_value}
      onChange={(v) => {
        setValue(v);
        onChange?.(v);
      }}
      style={switchStyle}
    />
  );
}
