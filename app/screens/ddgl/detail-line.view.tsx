/** A labelled line of a detail screen: the label in the muted colour, the value beside it. */
export function Line({ label, value }: { label: string; value: string }) {
  return (
    <p class="dx-line">
      <span class="dx-label">{label}</span>
      <span class="dx-value">{value}</span>
    </p>
  );
}
