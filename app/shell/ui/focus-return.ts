/**
 * Remembers where focus was before an overlay opened and gives it back once the overlay closes, so a keyboard or
 * screen-reader user continues from the control that opened it. Does nothing when that control has gone.
 */
export function focusReturn(doc: Document): () => void {
  const before = doc.activeElement as HTMLElement | null;
  return () => {
    if (before && before !== doc.body && before.isConnected) before.focus({ preventScroll: true });
  };
}

let next = 0;

/** A document-unique id for tying an overlay to its title. */
export function overlayId(prefix: string): string {
  next += 1;
  return `${prefix}-${next}`;
}

const TABBABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
/** The modal boxes holding focus, the newest last: only it takes the Tab key. */
const holders: HTMLElement[] = [];

/**
 * Keeps Tab and Shift+Tab inside a modal box, wrapping at either end, so the keyboard cannot leave it for the
 * window it covers; a Tab pressed while focus is outside it (after a tap on the mask) goes into it. Returns the
 * function that lets go.
 */
export function holdFocus(box: HTMLElement): () => void {
  const doc = box.ownerDocument;
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || holders[holders.length - 1] !== box) return;
    const inside = [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter((c) => !c.matches(':disabled') && c.getClientRects().length > 0);
    if (!inside.length) return;
    const at = doc.activeElement;
    const out = !(at instanceof Node && box.contains(at));
    if (out || at === (e.shiftKey ? inside[0] : inside[inside.length - 1])) {
      e.preventDefault();
      inside[e.shiftKey ? inside.length - 1 : 0]!.focus({ preventScroll: true });
    }
  };
  holders.push(box);
  doc.addEventListener('keydown', onKey, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    holders.splice(holders.indexOf(box), 1);
  };
}
