import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DevServer } from "./devServer.ts";
import { alarmBody, call, register } from "./testClient.ts";

let server: DevServer;
let token: string;

beforeEach(async () => {
  server = await DevServer.start();
  token = await register(server);
});

afterEach(async () => {
  await server.close();
});

async function putPlace(name: string, lat: number, lng: number): Promise<number> {
  const reply = await call(server, "PUT", "places", { token, body: { name, lat, lng } });
  return (reply.json as { place: { id: number } }).place.id;
}

async function alarmTitles(): Promise<string[]> {
  const state = (await call(server, "GET", "state", { token })).json as {
    alarms: { title: string }[];
  };
  return state.alarms.map((alarm) => alarm.title);
}

describe("deleting a place", () => {
  it("takes the alarms that start or end there along, and leaves the others", async () => {
    const home = await putPlace("집", 37.55465, 126.97059);
    const work = await putPlace("회사", 37.49795, 127.02758);
    const school = await putPlace("학교", 37.5894, 127.0322);
    const travel = (title: string, from: number, to: number) =>
      call(server, "PUT", "alarms", {
        token,
        body: alarmBody({
          title,
          client_key: title,
          kind: "travel",
          mode: "subway",
          from_place_id: from,
          to_place_id: to,
        }),
      });
    await travel("출근", home, work);
    await travel("퇴근", work, home);
    await travel("등교", home, school);
    await call(server, "PUT", "alarms", {
      token,
      body: alarmBody({ client_key: "plain", title: "알람" }),
    });

    const reply = await call(server, "DELETE", `places?id=${work}`, { token });

    expect(reply.status).toBe(204);
    expect((await alarmTitles()).sort()).toEqual(["등교", "알람"]);
  });
});

describe("searching for an address", () => {
  const search = async (q: string, near = "") =>
    (await call(server, "GET", `search?q=${encodeURIComponent(q)}${near}`, { token })).json as {
      places: { name: string; address: string; category: string; lat: number; meters?: number }[];
    };

  it("finds a bundled place's whole address, blanks ignored, first as that address", async () => {
    const { places } = await search("서울특별시용산구 한강대로405", "&lat=37.5&lng=127");
    expect(places[0]).toMatchObject({
      name: "서울특별시 용산구 한강대로 405",
      address: "서울특별시 용산구 한강대로 405",
      category: "주소",
      lat: 37.55465,
    });
    expect(places[0]!.meters).toBeGreaterThan(0);
    expect(places[1]).toMatchObject({ name: "서울역", category: "기차역" });
  });

  it("gives no address hit for a part of an address", async () => {
    const { places } = await search("한강대로");
    expect(places.length).toBeGreaterThan(0);
    expect(places.some((p) => p.category === "주소")).toBe(false);
  });
});
