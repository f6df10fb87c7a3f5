/** The five transports, the reply rule and the method index. */
import { buildEnvelope, type EnvelopeDeps, type HeadVariant } from './envelope';
import { succeeded } from './reply';
import type { WebClient } from './webclient';
import { NETWORK_FAILURE } from './network-failure';

export { NETWORK_FAILURE };

export type Reply = Record<string, unknown>;
export type Continuation = (reply: Reply) => void;

/** Seams the shell plugs its overlay and alert into; the core stays free of the DOM. */
export interface GatewayHooks {
  requestStart(): void;
  requestEnd(): void;
  /** A transport failed: show this text in a plain alert. */
  failure(text: string): void;
}

export type TransportName = '4' | '44' | 'kdzd';

/** Which transport each gateway method goes through. */
export const METHODS = {
  'com.kov.p.userlogin': '44',
  'com.kov.p.phonemessage': '44',
  'com.kov.p.userregedit': '44',
  'com.kov.p.resetpwd': '44',
  'com.kov.p.updateuser': '44',
  'com.kov.p.userPoints': '4',
  'com.kov.p.queryUserAddress': '4',
  'com.kov.p.saveUserAddress': '4',
  'com.kov.p.updateUserAddress': '4',
  'com.kov.p.deleteUserAddress': '4',
  'com.kov.p.mailnum': '4',
  'com.kov.p.createOrders': '4',
  'com.kov.p.queryOrderTwo': '4',
  'com.kov.p.queryAllOrderTwo': '44',
  'com.kov.p.postroadall': '4',
  'com.kov.p.querymail': '4',
  'com.kov.p.querycost': 'kdzd',
  'com.kov.p.rangequery': '4',
  'com.kov.p.timequery': '4',
  'com.kov.p.selectbox': '4',
  'com.kov.p.returnbox': '4',
  'com.kov.p.complaint': '4',
  'com.kov.p.findcomplaint': '4',
  'com.kov.p.clientclaim': '4',
  'com.kov.p.clientquery': '4',
  'com.kov.p.clientmoney': '4',
  'com.kov.p.pointsItem': '4',
  'com.kov.p.pointsExchange': '4',
  'com.kov.p.queryPointExchange': '44',
} as const satisfies Record<string, TransportName>;

export type GatewayMethod = keyof typeof METHODS;

export { succeeded as isSuccess } from './reply';

function isReplyObject(body: unknown): body is Reply {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

export interface CallOptions {
  variant?: HeadVariant;
  /** Runs once the request has ended, whatever its outcome; a busy flag is cleared here. */
  settled?: () => void;
  /** Runs after a transport failure, once its alert is up: the continuation never runs for that call. */
  failed?: () => void;
  /** Handled even once the asking frame is gone: an outcome the user must hear of wherever they went (a booking). */
  evenIfGone?: boolean;
}

export interface Transports {
  getRemoteData_4(values: Record<string, string>, cont: Continuation): void;
  getRemoteData_44(values: Record<string, string>, cont: Continuation): void;
  getRemoteData_kdzd(values: Record<string, string>, cont: Continuation): void;
  getRemoteData_5(values: Record<string, string>, url: string, cont: Continuation): void;
  getRemoteData3(values: Record<string, string>, path: string, cont: Continuation, options?: CallOptions): void;
}

export interface Gateway extends Transports {
  /** A signed gateway call through the transport the method index names. */
  call(method: GatewayMethod, request: Record<string, unknown>, cont: Continuation, options?: CallOptions): void;
}

/** The login that signed calls go out under, told when the gateway says its session has ended. */
export interface LoginSession {
  /** The Sid stored now; empty while logged out. */
  sid(): string;
  /** The gateway refused a call sent under `sid` for want of a live session (it expired, or was ended elsewhere). */
  ended(sid: string): void;
}

export interface GatewayDeps extends EnvelopeDeps {
  web: WebClient;
  hooks: GatewayHooks;
  session?: LoginSession;
  /** Whether a reply is still wanted; one that is not runs no continuation and no alert. The overlay ends either way. */
  wanted?: () => boolean;
}

/** A gateway for requests the user did not ask for (a background check): no overlay, no alert. */
export function createSilentGateway(deps: Omit<GatewayDeps, 'hooks'>): Gateway {
  return createGateway({ ...deps, hooks: { requestStart() {}, requestEnd() {}, failure() {} } });
}

export function createGateway(deps: GatewayDeps): Gateway {
  const { web, hooks, settings, wanted, session } = deps;
  // The refusal's text is the deployment's: a session ended is told from a refusal by nothing else.
  const endedText = settings.sessionEndedText;
  const sessionEnded = (reply: Reply) => !!endedText && !succeeded(reply) && reply.errorMsg === endedText;

  // A failed request never runs its continuation; a body that is not a JSON object counts as failed.
  const post = (url: string, values: Record<string, string>, cont: Continuation, failText?: string, options: CallOptions = {}, sid = '') => {
    hooks.requestStart();
    void web.postForm(url, values).then((result) => {
      hooks.requestEnd();
      const reply = result.ok && isReplyObject(result.body) ? result.body : null;
      // The login is over whether or not the asking frame is still there.
      if (sid && reply && sessionEnded(reply)) session?.ended(sid);
      if (wanted && !wanted() && !options.evenIfGone) return;
      options.settled?.();
      if (reply) return cont(reply);
      hooks.failure(failText ?? (result.ok ? 'JSON Parse error' : result.error));
      options.failed?.();
    });
  };

  const urls: Record<TransportName, [string, string | undefined]> = {
    '4': [settings.remoteUrl4, NETWORK_FAILURE],
    '44': [settings.remoteUrl44, NETWORK_FAILURE],
    // The postage query shows the web client's own error text.
    kdzd: [settings.remoteUrl_kdzd, undefined],
  };
  const via =
    (name: TransportName) =>
    (values: Record<string, string>, cont: Continuation) =>
      post(urls[name][0], values, cont, urls[name][1]);

  const transports: Transports = {
    getRemoteData_4: via('4'),
    getRemoteData_44: via('44'),
    getRemoteData_kdzd: via('kdzd'),
    getRemoteData_5: (values, url, cont) => post(url, values, cont, NETWORK_FAILURE),
    // The agency acts for the login's session as well: its refusal for want of one ends the login like the gateway's.
    getRemoteData3: (values, path, cont, options) => post(settings.remoteUrl3 + path, values, cont, NETWORK_FAILURE, options, session?.sid() ?? ''),
  };

  return {
    ...transports,
    call(method, request, cont, options = {}) {
      const values = buildEnvelope(method, request, deps, options.variant ?? 'standard');
      const [url, failText] = urls[METHODS[method]];
      post(url, { head: values.head, request: values.request }, cont, failText, options, session?.sid() ?? '');
    },
  };
}
