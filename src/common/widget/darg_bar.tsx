/** The grab handle of a bottom sheet: a downward drag on it closes the sheet. */
export function dragBar() {
  return (
    <div
      data-sheet-handle
      style={{
        display: 'flex',
        justifyContent: 'center',
        paddingTop: 20,
        paddingBottom: 12,
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <div
        data-testid="drag-bar"
        style={{ width: 56, height: 5, borderRadius: 15, background: 'rgba(0, 0, 0, 0.0588)' }}
      />
    </div>
  );
}
