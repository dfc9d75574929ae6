/*
 * Checks how DevServer treats oversized bodies, clients that never finish and connections over the
 * cap. Tests start their own server through start, often with limits cut to fractions of a second,
 * and the hook closes it afterwards. Most use raw sockets, because an ordinary HTTP client would
 * not leave a request half sent. The helpers turn a reply or a close that fails to come into a
 * plain value, so a failed check names what happened.
 */
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { DevServer, type ConnectionLimits } from "./devServer.ts";
import { call } from "./testClient.ts";

let server: DevServer | null = null;

afterEach(async () => {
  await server?.close();
  // Cleared so that a test which fails before starting a server does not close the previous one
  // again.
  server = null;
});

async function start(limits: Partial<ConnectionLimits> = {}): Promise<DevServer> {
  server = await DevServer.start({ limits });
  return server;
}

/** Resolves with the status of the reply, or "no reply" when none came within `ms`. */
function firstReply(
  send: (onStatus: (status: number) => void) => void,
  ms = 2_000,
): Promise<number | "no reply"> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve("no reply"), ms);
    send((status) => {
      clearTimeout(timer);
      resolve(status);
    });
  });
}

/** A raw connection that has sent `text`; resolves when the server closes it, or "open". */
function closedWithin(socket: Socket, ms: number): Promise<"closed" | "open"> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve("open"), ms);
    // A close is not announced twice, so this must be called before the socket closes; otherwise
    // the answer is "open".
    socket.on("close", () => {
      clearTimeout(timer);
      resolve("closed");
    });
    // A reset by the server raises an error event, which Node throws when nobody listens.
    socket.on("error", () => undefined);
    // Unread data would hold back the end of the stream, and with it the close event.
    socket.resume();
  });
}

function rawConnection(s: DevServer, text: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(s.port, "127.0.0.1", () => {
      socket.write(text);
      resolve(socket);
    });
  });
}

describe("a body over the limit", () => {
  it("gets 413 as soon as the limit is passed, while the client is still sending", async () => {
    const s = await start();
    const status = await firstReply((onStatus) => {
      // The request is never ended, so a server that waited for the whole body would never answer
      // and the result would be "no reply".
      const req = request(`${s.url}/api/v1/events`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "Transfer-Encoding": "chunked" },
      });
      req.on("response", (res) => onStatus(res.statusCode ?? 0));
      req.on("error", () => undefined);
      // More than the limit, and the body never ends.
      req.write(Buffer.alloc(1_100_000, 0x20));
    });
    expect(status).toBe(413);
  });

  it("gets 413 before any of it is sent when its length says so", async () => {
    const s = await start();
    // Announces a billion bytes and sends none, so the 413 can only come from the Content-Length
    // header.
    const socket = await rawConnection(
      s,
      "POST /api/v1/events HTTP/1.1\r\nHost: x\r\nContent-Length: 1000000000\r\n\r\n",
    );
    const reply = await new Promise<string>((resolve) =>
      socket.once("data", (d) => resolve(`${d}`)),
    );
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    socket.destroy();
  });
});

describe("slow and many clients", () => {
  it.each([
    ["headers that never end", "GET /api/v1/app HTTP/1.1\r\nHost: x\r\n"],
    [
      "a body that never ends",
      "PUT /api/v1/alarms HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{",
    ],
  ])("a client sending %s is cut off after the request time", async (_, text) => {
    // The first case lacks the blank line that ends the headers; the second sends 1 of its 100
    // bytes.
    const s = await start({ headersMs: 200, requestMs: 300 });
    const socket = await rawConnection(s, text);
    expect(await closedWithin(socket, 3_000)).toBe("closed");
  });

  it("connections beyond the cap are closed while the others are served", async () => {
    const s = await start({ maxConnections: 2 });
    const held = await Promise.all([1, 2].map(() => rawConnection(s, "")));
    const extra = await rawConnection(s, "");
    expect(await closedWithin(extra, 1_000)).toBe("closed");
    held[0]!.destroy();
    // Gives the server time to notice the closed socket, which frees one of the two places for the
    // call below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await call(s, "GET", "app")).status).toBe(200);
    held[1]!.destroy();
  });
});
