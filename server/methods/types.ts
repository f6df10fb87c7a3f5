/** What a gateway method family declares, and what its handlers receive. */
import type { Database } from '../db';
import type { ServerSettings } from '../settings';
import type { CookieSession } from '../users';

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
  /** Who sends the call being answered; the gateway fills it in for each call. */
  caller?: Caller;
}

/** The sender of one gateway call. */
export interface Caller {
  /** The client's network address, the key of per-client limits. */
  address: string;
  /** The session its cookie names, when that session is alive (looked up on first read). */
  readonly session?: CookieSession;
  /** Sends the cookie of a session just opened with the reply (the login). */
  setSessionCookie?(secret: string): void;
}

/**
 * Binds a method to the login session: the request members that name the user the method acts
 * for. The gateway refuses the call with "请先登录" unless a live session came with it and every
 * named member names that session's user. A dotted name reaches into a record member
 * ('order.userPhone'). `{}` asks only for a live session (the handler then reads
 * `caller.session`).
 */
export interface ActsFor {
  /** Members holding the user's mobile number. */
  readonly mobile?: readonly string[];
  /** Members holding the Sid that the login handed out. */
  readonly sid?: readonly string[];
  /** A call whose named members are all empty is anonymous and needs no session (a complaint sent logged out). */
  readonly anonymousWhenEmpty?: boolean;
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
  /** Absent: open to anyone holding the shipped settings. */
  readonly actsFor?: ActsFor;
  handle(request: Record<string, unknown>, ctx: MethodContext): Reply | Promise<Reply>;
}

/** One family's methods by their gateway names. */
export type MethodTable = Record<string, MethodDef>;

/** Declares a method so that its handler sees the request typed from its member table. */
export function method<const M extends readonly Member[]>(def: {
  members: M;
  actsFor?: ActsFor;
  handle(request: RequestOf<M>, ctx: MethodContext): Reply | Promise<Reply>;
}): MethodDef {
  for (const name of [...(def.actsFor?.mobile ?? []), ...(def.actsFor?.sid ?? [])]) {
    const member = memberAt(def.members, name);
    if (!member || member.type === 'object') throw new Error(`actsFor names ${name}, which is no text member of the request`);
  }
  return def as unknown as MethodDef;
}

/** The member a dotted name leads to, or undefined. */
export function memberAt(members: readonly Member[] | undefined, dotted: string): Member | undefined {
  let found: Member | undefined;
  for (const part of dotted.split('.')) {
    found = members?.find((m) => m.name === part);
    members = found?.members;
  }
  return found;
}

export function refuse(errorMsg: string): Reply {
  return { success: 0, errorMsg };
}
