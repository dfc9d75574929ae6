import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { sheetChunk } from "../widgets/BottomSheet.tsx";

// In the app the sheets' code loads when the first sheet opens; here it is in memory before the
// tests, so that a sheet shows in the step that opens it.
beforeAll(() => sheetChunk.load());

afterEach(() => cleanup());
