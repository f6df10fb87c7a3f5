/** What a gateway method family declares, and what its handlers receive. */
import type { Database } from '../db';
import type { ServerSettings } from '../settings';

/** 'text' is a JSON string, 'number' a finite JSON number, 'numberOrText' either, 'object' a record with its own member table. */
export type MemberType = 'text' | 'number' | 'numberOrText' | 'object';

export interface Member {
  readonly name: string;
  readonly type: MemberType;
  /** May be left out; when present it still has to stand in its place. */
  readonly optional?: boolean;
  /** The record's own members, for type 'object'. */
  readonly members?: readonly Member[];
}

export interface Clock {
  now(): Date;
}

export interface MethodContext {
  db: Database;
  settings: ServerSettings;
  clock: Clock;
  /** The server's log; absent or silent when the server runs quiet. */
  log?(line: string): void;
}

/** A gateway reply. Other top-level members belong to one method (the login's Sid, …). */
export interface Reply {
  success: 0 | 1;
  errorMsg?: string;
  response?: unknown;
  [member: string]: unknown;
}

type ValueOf<E extends Member> = E['type'] extends 'text'
  ? string
  : E['type'] extends 'number'
    ? number
    : E['type'] extends 'object'
      ? E extends { members: infer N extends readonly Member[] }
        ? RequestOf<N>
        : Record<string, unknown>
      : number | string;

/** The request record a member table admits. */
export type RequestOf<M extends readonly Member[]> = {
  [E in M[number] as E extends { optional: true } ? never : E['name']]: ValueOf<E>;
} & {
  [E in M[number] as E extends { optional: true } ? E['name'] : never]?: ValueOf<E>;
};

export interface MethodDef {
  /** The request's members, in the order the client must send them. */
  readonly members: readonly Member[];
  handle(request: Record<string, unknown>, ctx: MethodContext): Reply | Promise<Reply>;
}

/** One family's methods by their gateway names. */
export type MethodTable = Record<string, MethodDef>;

/** Declares a method so that its handler sees the request typed from its member table. */
export function method<const M extends readonly Member[]>(def: {
  members: M;
  handle(request: RequestOf<M>, ctx: MethodContext): Reply | Promise<Reply>;
}): MethodDef {
  return def as unknown as MethodDef;
}

export function refuse(errorMsg: string): Reply {
  return { success: 0, errorMsg };
}
