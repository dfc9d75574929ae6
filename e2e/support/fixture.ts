import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { DevServer } from "../../devserver/devServer.ts";
import { startApp, type RunningApp } from "./app.ts";
import { startBuiltApp, type BuiltApp } from "./builtApp.ts";
import { launchChromium } from "./chromium.ts";

/** What a test file's cases run against. */
export interface FixtureNeeds {
  /** Chromium's flags beyond the usual ones, such as an autoplay policy. */
  readonly chromium?: readonly string[];
  /** A stand-in of the server on its own (for the harness page): one for the file, or a fresh one each test. */
  readonly standIn?: "file" | "test";
  /** The app as `npm start` serves it in front of a stand-in; `env` bakes build settings in. */
  readonly app?: true | { readonly env: Record<string, string> };
  /** The production build on a preview server in front of a stand-in. */
  readonly builtApp?: true;
}

interface Closable {
  close(): Promise<void>;
}

/** What a test file asked for; read it in hooks and cases, once the file's setup has run. */
export interface Fixture {
  readonly browser: Browser;
  /** The stand-in: the app's, or the one of its own the file asked for. */
  readonly standIn: DevServer;
  readonly app: RunningApp;
  readonly builtApp: BuiltApp;
  /** Closes `context` (a browser context or a page) once the running test has ended. */
  closeAfterTest<T extends Closable>(context: T): T;
}

/**
 * Chromium and whatever else `needs` names, made once for the test file (the builds and servers
 * beside the browser's launch) and closed after it.
 */
export function useFixture(needs: FixtureNeeds = {}): Fixture {
  let browser: Browser | undefined;
  let standIn: DevServer | undefined;
  let app: RunningApp | undefined;
  let builtApp: BuiltApp | undefined;
  const closing: Closable[] = [];

  const serve = async () => {
    if (needs.builtApp) builtApp = await startBuiltApp();
    else if (needs.app) app = await startApp(needs.app === true ? {} : needs.app.env);
    else if (needs.standIn === "file") standIn = await DevServer.start();
  };
  beforeAll(
    async () => {
      [browser] = await Promise.all([launchChromium(needs.chromium), serve()]);
    },
    // A production build takes longer than a hook usually may.
    needs.builtApp ? 120_000 : undefined,
  );
  afterAll(async () => {
    await browser?.close();
    await (builtApp ?? app ?? standIn)?.close();
  });
  if (needs.standIn === "test") {
    beforeEach(async () => {
      standIn = await DevServer.start();
    });
    afterEach(async () => {
      await standIn?.close();
    });
  }
  afterEach(async () => {
    for (const context of closing.splice(0)) await context.close();
  });

  const given = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The test file did not ask for ${what}`);
    return value;
  };
  return {
    get browser() {
      return given(browser, "a browser");
    },
    get standIn() {
      return given(builtApp?.standIn ?? app?.standIn ?? standIn, "a stand-in");
    },
    get app() {
      return given(builtApp ?? app, "the app");
    },
    get builtApp() {
      return given(builtApp, "the production build");
    },
    closeAfterTest(context) {
      closing.push(context);
      return context;
    },
  };
}
