/**
 * The build writes the Home tab as static markup into `#app` of index.html (its stage marked `data-static`), so
 * the first launch paints before any script. The app clears that markup and renders the live main window in the
 * same task, so the next frame shows the live one with the same pixels (same classes, same pictures from the
 * cache). A button tapped on the static markup after the script has started, while the settings are still on
 * their way, is tapped again once the live main window handles taps.
 */

/** Where a node sits below `root`, as child indices; the live markup has the same shape. */
function pathOf(root: Element, node: Element): number[] {
  const path: number[] = [];
  for (let n: Element | null = node; n && n !== root; n = n.parentElement) path.unshift([...n.parentElement!.children].indexOf(n));
  return path;
}

function follow(root: Element, path: readonly number[]): Element | null {
  let n: Element | null = root;
  for (const i of path) n = n?.children[i] ?? null;
  return n;
}

/**
 * Starts listening for taps on the static Home in `app`; the returned function, called right before the live
 * render, clears the static markup and replays those taps after the live main window's first paint.
 */
export function takeOverStatic(app: HTMLElement): () => void {
  if (!app.querySelector('.stage[data-static]')) return () => {};
  const taps: number[][] = [];
  const onClick = (e: Event) => {
    const button = (e.target as Element).closest('button');
    if (button && app.contains(button)) taps.push(pathOf(app, button));
  };
  app.addEventListener('click', onClick, true);
  app.dataset.takeover = 'waiting';
  return () => {
    app.removeEventListener('click', onClick, true);
    delete app.dataset.takeover;
    app.replaceChildren();
    // The live windows handle taps once their effects have run, right after their first paint.
    const replay = () => {
      for (const path of taps) {
        const target = follow(app, path);
        if (target instanceof HTMLElement) target.click();
      }
    };
    if (taps.length) requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(replay, 0)));
  };
}
