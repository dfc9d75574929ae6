import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { laterChunks } from "../pages/laterPages.ts";

// In the app, the later pages' and the sheets' code loads on first use (and in the idle time
// after the start); here it is in memory before the tests, so that a page, tab or sheet shows in
// the step that opens it. The loading itself has tests of its own, on chunks of their own.
beforeAll(() => Promise.all(laterChunks.map((chunk) => chunk.load())));

afterEach(() => cleanup());
