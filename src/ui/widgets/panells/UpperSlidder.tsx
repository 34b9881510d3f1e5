/** The drag handle of a sliding card: a short rounded bar, half-transparent black, 4 below the top of its place. */
export function UpperSlidder() {
  return (
    <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', paddingTop: 4 }}>
      <span style={{ width: 40, height: 6, borderRadius: 10, backgroundColor: 'rgba(0, 0, 0, 0.5)' }} />
    </div>
  );
}
