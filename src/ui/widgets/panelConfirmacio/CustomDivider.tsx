/** A black line 2 high with 20 of free space above it. */
export function CustomDivider() {
  return (
    <div className="vorlin-divider" aria-hidden>
      <hr />
    </div>
  );
}
