import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { AppNotice, Handler, Reply, Routes, ServerParts } from "./context.ts";
import { RequestContext } from "./context.ts";
import { Faults, type Fault } from "./faults.ts";
import { FindLimiter } from "./findLimiter.ts";
import { errors, HttpError } from "./httpError.ts";
import { accountRoutes } from "./routes/account.ts";
import { alarmRoutes } from "./routes/alarms.ts";
import { diagnosticsRoutes } from "./routes/diagnostics.ts";
import { lookupRoutes } from "./routes/lookup.ts";
import { placeRoutes } from "./routes/places.ts";
import { travelRoutes } from "./routes/travel.ts";
import { DevStore } from "./store.ts";
import { Traffic } from "./traffic.ts";

export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** "127.0.0.1" unless told otherwise. */
  host?: string;
  /** A JSON file that keeps the data between runs; in memory only when left out. */
  dataFile?: string | null;
  /** The version notice to hand out. */
  app?: Partial<AppNotice>;
  /** One line per answered request; silent when left out. */
  log?: ((line: string) => void) | null;
  /** How long a client may take to send its request, and how many connections are open at most. */
  limits?: Partial<ConnectionLimits>;
}

/** What keeps slow or many clients from holding the server's connections and files. */
export interface ConnectionLimits {
  /** The request's headers must have arrived within this many ms. */
  headersMs: number;
  /** The whole request, body included, must have arrived within this many ms. */
  requestMs: number;
  /** Connections beyond this many are closed as they come. */
  maxConnections: number;
}

const defaultLimits: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  // Well below the file descriptors a process may have here, so the data file can always be written.
  maxConnections: 4_000,
};

/** A request as the stand-in received it, for tests to look at. Secrets are left out. */
export interface LoggedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  /** The body text; hidden for requests that carry a PIN. */
  body: string;
  /** Whether an Authorization header came with it (its token is not kept). */
  authorized: boolean;
  contentType: string | null;
}

const routes: Routes = {
  ...accountRoutes,
  ...alarmRoutes,
  ...placeRoutes,
  ...travelRoutes,
  ...lookupRoutes,
  ...diagnosticsRoutes,
};

const prefix = "/api/v1/";
const maxBodyBytes = 1_000_000;
const keptRequests = 1_000;
const withPin = new Set(["recovery", "find"]);

const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type",
  "Access-Control-Max-Age": "600",
};

/**
 * The local stand-in for the app's server: every endpoint of the app's server client under
 * "/api/v1/", with an embedded store, over plain HTTP for this machine.
 */
export class DevServer {
  readonly faults = new Faults();
  /** Extra minutes on trips between places, for tests. */
  readonly traffic = new Traffic();
  readonly requests: LoggedRequest[] = [];
  private readonly parts: ServerParts;

  private constructor(
    private readonly http: Server,
    readonly store: DevStore,
    app: AppNotice,
    private readonly log: ((line: string) => void) | null,
  ) {
    this.parts = {
      store,
      app,
      findLimiter: new FindLimiter(store.findAttempts),
      traffic: this.traffic,
    };
  }

  static async start(options: DevServerOptions = {}): Promise<DevServer> {
    const store = await DevStore.open(options.dataFile ?? null);
    const app: AppNotice = { latest: "0.20.8", url: "", note: "", minimum: "", ...options.app };
    const limits = { ...defaultLimits, ...options.limits };
    const http = createServer({
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      // How often the two limits above are checked.
      connectionsCheckingInterval: Math.min(1_000, limits.headersMs),
    });
    http.maxConnections = limits.maxConnections;
    const server = new DevServer(http, store, app, options.log ?? null);
    http.on("request", (req, res) => void server.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      http.once("error", reject);
      http.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
        http.off("error", reject);
        resolve();
      });
    });
    return server;
  }

  get port(): number {
    return (this.http.address() as AddressInfo).port;
  }

  /** The base URL to give the client, such as http://127.0.0.1:8787. */
  get url(): string {
    const { address, family } = this.http.address() as AddressInfo;
    return `http://${family === "IPv6" ? `[${address}]` : address}:${this.port}`;
  }

  /** Stops listening, cuts every open connection and waits for the data file to be written. */
  async close(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.http.close(() => resolve()));
    this.http.closeAllConnections();
    await closed;
    await this.store.commit().catch(() => undefined);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await this.answerRequest(req, res);
    } catch (error) {
      // The client went away while its request was read or answered.
      this.log?.(`request failed: ${String(error)}`);
      req.socket.destroy();
    }
  }

  private async answerRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? "GET").toUpperCase();
    const url = new URL(req.url ?? "/", "http://stand-in");
    const name = url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : "";
    const body = await readBody(req);
    if (body === tooLarge) {
      // The rest of the body is never read: the connection ends with the reply.
      res.shouldKeepAlive = false;
      send(res, errorReply(errors.tooLarge()));
      res.once("finish", () => req.socket.destroy());
      this.log?.(`${method} ${url.pathname} 413 ${Date.now() - started}ms`);
      return;
    }
    if (method === "OPTIONS") return send(res, { status: 204 });
    this.remember(method, req, url, name, body);

    const fault = body === null ? null : this.faults.take(method, name);
    const reply =
      body === null
        ? errorReply(errors.notJson())
        : await this.answer(method, url, name, body, req, res, fault);
    if (reply === null) return;
    send(res, reply, fault?.kind === "stall");
    this.log?.(`${method} ${url.pathname} ${reply.status} ${Date.now() - started}ms`);
  }

  /** The reply to send, or null when a fault leaves the request without one. */
  private async answer(
    method: string,
    url: URL,
    name: string,
    body: string,
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault | null,
  ): Promise<Reply | null> {
    switch (fault?.kind) {
      case "cut":
        req.socket.destroy();
        return null;
      case "hang":
        return null;
      case "reply":
        sendRaw(res, fault.status, fault.body ?? "", fault.contentType ?? "application/json");
        return null;
      case "delay":
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        break;
    }
    const auth = req.headers.authorization;
    const ctx = new RequestContext(method, url.searchParams, body, auth, this.parts);
    const reply = await dispatch(
      Object.hasOwn(routes, name) ? routes[name] : undefined,
      method,
      ctx,
    );
    if (fault?.kind === "drop") {
      req.socket.destroy();
      return null;
    }
    return reply;
  }

  private remember(
    method: string,
    req: IncomingMessage,
    url: URL,
    name: string,
    body: string | null,
  ) {
    this.requests.push({
      method,
      url: req.url ?? "",
      path: url.pathname,
      query: url.searchParams,
      body: withPin.has(name) ? "[hidden]" : (body ?? ""),
      authorized: req.headers.authorization !== undefined,
      contentType: req.headers["content-type"] ?? null,
    });
    this.requests.splice(0, Math.max(0, this.requests.length - keptRequests));
  }
}

async function dispatch(
  handlers: Partial<Record<string, Handler>> | undefined,
  method: string,
  ctx: RequestContext,
): Promise<Reply> {
  try {
    if (handlers === undefined) throw errors.noPath();
    const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
    if (handler === undefined) throw errors.wrongMethod();
    return await handler(ctx);
  } catch (error) {
    if (error instanceof HttpError) return errorReply(error);
    console.error("stand-in server:", error);
    return errorReply(errors.internal());
  }
}

function errorReply(error: HttpError): Reply {
  return { status: error.status, body: { error: error.message } };
}

const tooLarge = Symbol("body too large");
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * The body as text; null when it is not UTF-8, `tooLarge` as soon as it is larger than the server
 * takes (the rest is left unread).
 */
function readBody(req: IncomingMessage): Promise<string | null | typeof tooLarge> {
  if (Number(req.headers["content-length"] ?? 0) > maxBodyBytes) return Promise.resolve(tooLarge);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (result: string | null | typeof tooLarge) => {
      req.off("data", onData).off("end", onEnd).off("error", reject).off("close", onClose);
      resolve(result);
    };
    // A client that goes away before the end of its body.
    const onClose = () => reject(new Error("the request was closed before its end"));
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        req.pause();
        finish(tooLarge);
      } else {
        chunks.push(chunk);
      }
    };
    const onEnd = () => finish(decodeUtf8(Buffer.concat(chunks)));
    req.on("data", onData).on("end", onEnd).on("error", reject).on("close", onClose);
  });
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

function send(res: ServerResponse, reply: Reply, stall = false): void {
  const bytes =
    reply.body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(reply.body));
  const headers = {
    ...corsHeaders,
    "Cache-Control": "no-store",
    ...(reply.body === undefined ? {} : { "Content-Type": "application/json; charset=utf-8" }),
  };
  if (stall) {
    // Promise one byte more than is ever sent.
    res.writeHead(reply.status, { ...headers, "Content-Length": bytes.length + 1 });
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    return;
  }
  res.writeHead(reply.status, { ...headers, "Content-Length": bytes.length });
  res.end(bytes);
}

function sendRaw(
  res: ServerResponse,
  status: number,
  body: string | Uint8Array,
  type: string,
): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : Buffer.from(body);
  res.writeHead(status, { ...corsHeaders, "Content-Type": type, "Content-Length": bytes.length });
  res.end(bytes);
}
