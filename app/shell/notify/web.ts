import type { Notifier, NotifyOptions } from './contract';
import './notify.css';

const BANNER_MS = 6000;

interface NotifyHost {
  layer: HTMLElement;
  /** Where the Notifications API is looked up, at each use; absent in browsers without it. */
  win?: { Notification?: typeof Notification };
}

/** System notifications where the user allowed them; an in-app banner (a button, so it can be tapped) otherwise. */
export function webNotifier({ layer, win = globalThis }: NotifyHost): Notifier {
  const banner = (o: NotifyOptions) => {
    const old = o.tag ? layer.querySelector<HTMLElement>(`.notice[data-tag="${CSS.escape(o.tag)}"]`) : null;
    old?.remove();
    const el = document.createElement('button');
    el.type = 'button';
    el.className = 'notice';
    // Announced as it comes, yet still a button: a status role would hide its name.
    el.setAttribute('aria-live', 'polite');
    if (o.tag) el.dataset.tag = o.tag;
    const title = document.createElement('strong');
    title.textContent = o.title;
    const body = document.createElement('span');
    body.textContent = o.body;
    el.append(title, body);
    const timer = setTimeout(() => el.remove(), BANNER_MS);
    el.addEventListener('click', () => {
      clearTimeout(timer);
      el.remove();
      o.onTap?.();
    });
    layer.append(el);
  };
  return {
    async requestPermission() {
      const Api = win.Notification;
      if (!Api) return false;
      if (Api.permission !== 'default') return Api.permission === 'granted';
      try {
        return (await Api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    show(o) {
      const Api = win.Notification;
      if (Api?.permission === 'granted') {
        try {
          const n = new Api(o.title, { body: o.body, tag: o.tag });
          n.onclick = () => {
            window.focus();
            n.close();
            o.onTap?.();
          };
          return;
        } catch {
          // Some phones allow notifications only from a service worker; the banner stands in.
        }
      }
      banner(o);
    },
  };
}
