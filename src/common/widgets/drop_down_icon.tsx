/** The small downward arrow after a drop-down's label. */
export function DropDownIcon({ size = 18, color = '#666666' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}
