import type { DevServer } from "../../devserver/devServer.ts";

/** The stand-in quotes every taxi ride it is asked about at 20 minutes and 12,300 won. */
export function quoteTaxis(standIn: DevServer): void {
  standIn.faults.add({
    fault: {
      kind: "reply",
      status: 200,
      body: JSON.stringify({ taxi: { minutes: 20, fare: 12300 } }),
    },
    path: "taxi",
    times: Infinity,
  });
}
