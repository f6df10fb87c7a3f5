/** The map service at `remoteUrl_map`: form posts answering `{ status: 0, result }`. */
import { recordOf } from '../../script/reply';
import type { Settings } from '../../script/settings';
import type { WebClient } from '../../script/webclient';

export interface WebMapsDeps {
  settings: Settings;
  web: WebClient;
}

/** The `result` of a `{ status: 0, result }` reply, else undefined. */
export async function mapService(deps: WebMapsDeps, op: string, fields: Record<string, string>): Promise<unknown> {
  const base = deps.settings.remoteUrl_map;
  if (!base) return undefined;
  const reply = await deps.web.postForm(`${base}/${op}`, fields);
  if (!reply.ok) return undefined;
  const { status, result } = recordOf(reply.body);
  return status === 0 ? result : undefined;
}
