/**
 * A gateway that exists before the settings (and its own code) do: calls made meanwhile go out, in the order made,
 * once they arrive.
 */
import type { Gateway } from './gateway';

/**
 * @param ready resolves once the settings are in place, with what `make` needs; while it has not, calls wait.
 * When it fails, the app has not started and the waiting calls are dropped.
 * @param make builds the real gateway, once, after `ready`.
 */
export function deferredGateway<T>(ready: Promise<T>, make: (arrived: T) => Gateway): Gateway {
  let real: Gateway | null = null;
  const arrived = ready.then((v) => (real ??= make(v)));
  arrived.catch(() => undefined);
  const forward =
    <K extends keyof Gateway>(name: K) =>
    (...args: Parameters<Gateway[K]>): void => {
      const run = (g: Gateway) => (g[name] as (...a: Parameters<Gateway[K]>) => void)(...args);
      if (real) run(real);
      else void arrived.then(run, () => undefined);
    };
  return {
    call: forward('call'),
    getRemoteData_4: forward('getRemoteData_4'),
    getRemoteData_44: forward('getRemoteData_44'),
    getRemoteData_kdzd: forward('getRemoteData_kdzd'),
    getRemoteData_5: forward('getRemoteData_5'),
    getRemoteData3: forward('getRemoteData3'),
  };
}
