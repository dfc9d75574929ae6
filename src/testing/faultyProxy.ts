/**
 * A loopback HTTP proxy in front of a server that misbehaves as a bad network does: it cuts a
 * request before it reaches the server, loses the reply of a request the server handled, holds a
 * request for a while, or never answers.
 */
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";

export type ProxyFault =
  /** Forward the request and its reply unchanged. */
  | { kind: "pass" }
  /** Close the connection; the server never sees the request. */
  | { kind: "cut" }
  /** Forward the request, then close the connection instead of replying. */
  | { kind: "drop" }
  /** Wait, then forward the request unless the client has given up meanwhile. */
  | { kind: "delay"; ms: number }
  /** Never forward and never reply. */
  | { kind: "hang" };

export interface ProxiedRequest {
  method: string;
  url: string;
  fault: ProxyFault["kind"];
}

interface Upstream {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export class FaultyProxy {
  /** Chooses the fault for each request; every request passes until a test sets it. */
  decide: (method: string, url: string) => ProxyFault = () => ({ kind: "pass" });
  readonly requests: ProxiedRequest[] = [];

  private constructor(
    private readonly http: Server,
    private readonly target: URL,
  ) {}

  static async start(target: string): Promise<FaultyProxy> {
    const http = createServer();
    const proxy = new FaultyProxy(http, new URL(target));
    http.on("request", (req, res) => void proxy.handle(req, res));
    await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
    return proxy;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.http.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.http.close(() => resolve()));
    this.http.closeAllConnections();
    await closed;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readAll(req);
    const method = req.method ?? "GET";
    const url = req.url ?? "/";
    const fault = this.decide(method, url);
    this.requests.push({ method, url, fault: fault.kind });
    try {
      switch (fault.kind) {
        case "cut":
          req.socket.destroy();
          return;
        case "hang":
          return;
        case "delay":
          await new Promise((resolve) => setTimeout(resolve, fault.ms));
          if (res.destroyed || req.socket.destroyed) return;
          break;
      }
      const reply = await this.forward(method, url, req.headers, body);
      if (fault.kind === "drop") {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, endToEnd(reply.headers));
      res.end(reply.body);
    } catch {
      req.socket.destroy();
    }
  }

  private forward(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    body: Buffer,
  ): Promise<Upstream> {
    return new Promise((resolve, reject) => {
      const upstream = httpRequest(
        {
          host: this.target.hostname,
          port: this.target.port,
          method,
          path: url,
          headers: { ...headers, host: this.target.host, connection: "close" },
        },
        (reply) => {
          readAll(reply).then(
            (replyBody) =>
              resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: replyBody }),
            reject,
          );
        },
      );
      upstream.on("error", reject);
      upstream.end(body);
    });
  }
}

const hopByHop = new Set(["connection", "keep-alive", "transfer-encoding"]);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !hopByHop.has(name)));
}

async function readAll(stream: AsyncIterable<Buffer>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk);
  return Buffer.concat(chunks);
}
