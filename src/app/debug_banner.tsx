/** The corner ribbon shown while the app runs against the debug service. */
export function DebugBanner() {
  return (
    <div
      aria-hidden="true"
      data-testid="debug-banner"
      style={{
        position: 'fixed',
        top: 12,
        right: -30,
        zIndex: 10000,
        width: 110,
        transform: 'rotate(45deg)',
        background: 'rgba(184, 0, 0, 0.8)',
        color: '#ffffff',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
        textAlign: 'center',
        letterSpacing: 1,
        pointerEvents: 'none',
      }}
    >
      DEBUG
    </div>
  );
}
