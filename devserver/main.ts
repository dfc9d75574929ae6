import { parseArgs } from "node:util";
import { DevServer } from "./devServer.ts";

// npm run server -- --port 8787 [--data FILE] [--host 127.0.0.1]
const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    host: { type: "string", default: "127.0.0.1" },
    data: { type: "string" },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error(`--port must be a port number, not ${values.port}`);
  process.exit(2);
}

const server = await DevServer.start({
  port,
  host: values.host,
  dataFile: values.data ?? null,
  log: (line) => console.log(line),
});
console.log(
  `stand-in server listening on ${server.url}${values.data ? ` (data: ${values.data})` : ""}`,
);

// Ctrl-C reaches both npm and this process, and npm passes it on: a second signal while closing
// must not cut the data file's last write short.
let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void server.close().then(() => process.exit(0));
  });
}
