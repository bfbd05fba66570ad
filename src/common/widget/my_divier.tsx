/** A divider 30 high, indented 38 at both ends, white at 38 %. */
export function MyDivider() {
  return (
    <div role="separator" style={{ height: 30, display: 'flex', alignItems: 'center', padding: '0 38px' }}>
      <div style={{ height: 1, width: '100%', background: 'rgba(255, 255, 255, 0.38)' }} />
    </div>
  );
}
