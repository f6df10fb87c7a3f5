/** The signed gateway envelope: a head record and the request text it signs. */
import type { Clock } from './clock';
import { md5 } from './md5';
import { getNowFormatDate } from './rules';
import type { Settings } from './settings';

/** The points mall's two calls use their own head layouts. */
export type HeadVariant = 'standard' | 'mallItems' | 'mallBalance';

export interface EnvelopeDeps {
  settings: Settings;
  clock: Clock;
  /** The phone's model name, sent as `dataOrigin`. */
  deviceModel: string;
}

export interface Envelope {
  head: string;
  request: string;
}

export function sign(requestText: string, salt: string): string {
  return md5(requestText + salt);
}

export function buildHead(
  method: string,
  signature: string,
  deps: EnvelopeDeps,
  variant: HeadVariant = 'standard',
): Record<string, string> {
  const { settings } = deps;
  const tail = {
    timestamp: getNowFormatDate(deps.clock),
    encryptFlagReq: '0',
    encryptFlagRes: '0',
    responseZipFlag: '0',
    requestZipFlag: '0',
    charset: 'UTF-8',
  };
  if (variant === 'mallBalance') {
    return {
      sign: signature,
      method,
      dataOrigin: deps.deviceModel,
      deviceNo: '0',
      appName: settings.appName,
      interfaceVersion: settings.interfaceVersion,
      clientVersion: '0',
      ...tail,
    };
  }
  const paging: Record<string, string> = variant === 'mallItems' ? { dispCount: '100', pageNum: '1' } : {};
  return {
    sign: signature,
    ...paging,
    method,
    appName: settings.appName,
    deviceNo: '0',
    dataOrigin: deps.deviceModel,
    interfaceVersion: settings.interfaceVersion,
    clientVersion: settings.clientVersion,
    ...tail,
  };
}

/** Serialises the request once, so the text signed is the text sent. Members set to undefined are left out. */
export function buildEnvelope(
  method: string,
  request: Record<string, unknown>,
  deps: EnvelopeDeps,
  variant: HeadVariant = 'standard',
): Envelope {
  const requestText = JSON.stringify(request);
  const head = buildHead(method, sign(requestText, deps.settings.signSalt), deps, variant);
  return { head: JSON.stringify(head), request: requestText };
}
