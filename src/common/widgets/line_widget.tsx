/** The common corner radius (all four corners), for style={{ borderRadius: borderRadius6 }}. */
export const borderRadius6 = 6;

/** The shared separator: a full-width line 1 high in #D4D4D4. */
export function LineWidget() {
  return <div role="separator" style={{ height: 1, width: '100%', background: '#D4D4D4', flexShrink: 0 }} />;
}

export const lineWidget = <LineWidget />;
