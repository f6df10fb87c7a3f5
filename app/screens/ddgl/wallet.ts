/**
 * The waybill wallet: every electronic waybill the user opens is kept in the private folder, so an order's
 * waybill opens again without a network, marked with the time it was last seen. One file holds the list; entries
 * belong to the mobile that was logged in when they were kept, and only that user sees them.
 */
import type { Clock } from '../../script/clock';
import { CurentTime } from '../../script/china-time';
import { text } from '../../script/rules';
import type { PrivateFiles } from '../../shell/files/contract';
import type { FrameContext } from '../../shell/windows/contract';

/** Inside the folder that the settings' cache clearing removes. */
export const WALLET_FILE = 'tcsd/waybills.json';
/** Past this many, the waybills seen longest ago are dropped. */
export const WALLET_LIMIT = 200;

export interface KeptWaybill {
  orderId: string;
  mailNum: string;
  /** The mobile logged in when it was kept. */
  owner: string;
  /** When the user last saw it, as "yyyy-MM-dd HH:mm:00". */
  seenAt: string;
  /** The order record exactly as the waybill window got it. */
  jsondata: string;
}

export interface WalletDeps {
  files: PrivateFiles;
  clock: Clock;
  /** The logged-in user's mobile; an empty one keeps and finds nothing. */
  owner: () => string;
}

// Writes from any window go one after another, so two quick opens never lose one of them.
const queues = new WeakMap<PrivateFiles, Promise<unknown>>();

function serial<T>(files: PrivateFiles, run: () => Promise<T>): Promise<T> {
  const next = (queues.get(files) ?? Promise.resolve()).then(run, run);
  queues.set(
    files,
    next.catch(() => undefined),
  );
  return next;
}

/** Forgets every kept waybill, of every user (logout). */
export function clearWallet(files: PrivateFiles): Promise<void> {
  return serial(files, () => files.remove(WALLET_FILE));
}

function parse(raw: string): KeptWaybill[] {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return [];
  }
  const items = v && typeof v === 'object' ? (v as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(
    (i): i is KeptWaybill =>
      !!i &&
      typeof i === 'object' &&
      ['orderId', 'mailNum', 'owner', 'seenAt', 'jsondata'].every(
        (k) => typeof (i as Record<string, unknown>)[k] === 'string',
      ),
  );
}

export class WaybillWallet {
  constructor(private readonly deps: WalletDeps) {}

  private async readAll(): Promise<KeptWaybill[]> {
    const blob = await this.deps.files.read(WALLET_FILE).catch(() => null);
    return blob ? parse(await blob.text()) : [];
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    return serial(this.deps.files, run);
  }

  /** The user's kept waybills, the one seen last first. */
  list(): Promise<KeptWaybill[]> {
    const owner = this.deps.owner();
    return this.serial(async () => (owner ? (await this.readAll()).filter((w) => w.owner === owner) : []));
  }

  /** The user's kept copy of an order's waybill, or null. */
  async find(orderId: string): Promise<KeptWaybill | null> {
    if (!orderId) return null;
    return (await this.list()).find((w) => w.orderId === orderId) ?? null;
  }

  /**
   * Keeps the waybill of a handed order record, replacing an earlier copy of the same order (by `orderId`, or by
   * `mailNum` for a record without one). A text that is not an order record is not kept.
   */
  keep(jsondata: string): Promise<KeptWaybill | null> {
    const owner = this.deps.owner();
    let record: unknown;
    try {
      record = JSON.parse(jsondata);
    } catch {
      return Promise.resolve(null);
    }
    if (!owner || !record || typeof record !== 'object' || Array.isArray(record)) return Promise.resolve(null);
    const r = record as Record<string, unknown>;
    const entry: KeptWaybill = {
      orderId: text(r.orderId),
      mailNum: text(r.mailNum),
      owner,
      seenAt: CurentTime(this.deps.clock),
      jsondata,
    };
    if (!entry.orderId && !entry.mailNum) return Promise.resolve(null);
    const same = (w: KeptWaybill) =>
      w.owner === owner && (entry.orderId ? w.orderId === entry.orderId : !w.orderId && w.mailNum === entry.mailNum);
    return this.serial(async () => {
      const items = [entry, ...(await this.readAll()).filter((w) => !same(w))].slice(0, WALLET_LIMIT);
      await this.deps.files.write(WALLET_FILE, new Blob([JSON.stringify({ items })], { type: 'application/json' }));
      return entry;
    });
  }
}

/** The wallet of the user logged in to this frame's app. */
export function walletOf(ctx: Pick<FrameContext, 'files' | 'clock' | 'prefs'>): WaybillWallet {
  return new WaybillWallet({ files: ctx.files, clock: ctx.clock, owner: () => ctx.prefs.get('user_phone_num') });
}
