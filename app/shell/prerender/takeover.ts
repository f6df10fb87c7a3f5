/**
 * The build writes the Home tab as static markup into `#app` of index.html (its stage marked `data-static`), so
 * the first launch paints before any script. The app's first render adopts that markup in place (the same
 * elements, their attributes brought up to date), so the pixels do not move. A button tapped on the static
 * markup after the script has started, while the settings are still on their way, is tapped again once the
 * live main window handles taps.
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

export function replayStaticTaps(app: HTMLElement): void {
  const stage = app.querySelector('.stage[data-static]');
  if (!stage) return;
  const taps: number[][] = [];
  const isStatic = () => stage.isConnected && stage.hasAttribute('data-static');
  const onClick = (e: Event) => {
    const button = (e.target as Element).closest('button');
    if (button && isStatic()) taps.push(pathOf(app, button));
  };
  app.addEventListener('click', onClick, true);
  app.dataset.takeover = 'waiting';
  const observer = new MutationObserver(() => {
    if (isStatic()) return;
    observer.disconnect();
    app.removeEventListener('click', onClick, true);
    delete app.dataset.takeover;
    // The live windows handle taps once their effects have run, right after the first paint.
    requestAnimationFrame(() =>
      setTimeout(() => {
        for (const path of taps) {
          const target = follow(app, path);
          if (target instanceof HTMLElement) target.click();
        }
      }, 0),
    );
  });
  observer.observe(app, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-static'] });
}
