import { errors } from "./httpError.ts";
import { Fields } from "./fields.ts";
import { tokenHash } from "./secrets.ts";
import type { AccountRecord, DevStore, PlaceRecord } from "./store.ts";
import type { FindLimiter } from "./findLimiter.ts";
import type { Traffic } from "./traffic.ts";

/** The version notice the server hands out. */
export interface AppNotice {
  latest: string;
  url: string;
  note: string;
  minimum: string;
}

/** What every route may use besides its request. */
export interface ServerParts {
  store: DevStore;
  app: AppNotice;
  findLimiter: FindLimiter;
  traffic: Traffic;
}

export interface Reply {
  status: number;
  /** JSON body; none for a reply without content. */
  body?: unknown;
}

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const noContent: Reply = { status: 204 };

/** One request as the routes see it. */
export class RequestContext {
  constructor(
    readonly method: string,
    readonly query: URLSearchParams,
    private readonly rawBody: string,
    private readonly authorization: string | undefined,
    readonly server: ServerParts,
  ) {}

  get store(): DevStore {
    return this.server.store;
  }

  /** The JSON body, which must be an object. */
  body(): Fields {
    let value: unknown;
    try {
      value = JSON.parse(this.rawBody);
    } catch {
      throw errors.notJson();
    }
    return Fields.ofBody(value);
  }

  /** The JSON body, or no fields when the request has none. */
  optionalBody(): Fields {
    return this.rawBody.trim() === "" ? Fields.ofBody({}) : this.body();
  }

  queryFields(): Fields {
    return Fields.ofQuery(this.query);
  }

  /** The account whose bearer token came with the request; anything else is a 401. */
  account(): AccountRecord {
    const match = /^Bearer +(\S+)\s*$/i.exec(this.authorization ?? "");
    const account = match ? this.store.accountByTokenHash(tokenHash(match[1]!)) : null;
    if (account === null) throw errors.unauthorized();
    return account;
  }

  /** Looks a place id up among the account's own places only. */
  placeLookup(account: AccountRecord): (id: unknown) => PlaceRecord | null {
    return (id) => (typeof id === "number" ? this.store.place(account.id, id) : null);
  }
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** Handlers by path below "/api/v1/" and by method. */
export type Routes = Record<string, Partial<Record<string, Handler>>>;
