import { describe, expect, it } from "vitest";
import { attributeText, frameDocument } from "./webViews.ts";

describe("the document of a web view's frame", () => {
  const origin = "http://127.0.0.1:5173";

  it("puts the base and the prelude after the doctype, so the page keeps standards mode", () => {
    const doc = frameDocument(
      "<!DOCTYPE html><html><body>x</body></html>",
      "https://a.example/",
      "Velko",
      origin,
    );
    expect(doc.startsWith('<!DOCTYPE html><base href="https://a.example/"><script>')).toBe(true);
    expect(doc.endsWith("<html><body>x</body></html>")).toBe(true);
  });

  it("puts them first in a page without a doctype", () => {
    expect(frameDocument("<p>x</p>", "https://a.example/", "Velko", origin)).toMatch(
      /^<base href=/,
    );
  });

  it("escapes the base URL as an attribute value", () => {
    expect(attributeText(`https://a.example/"><script>&`)).toBe(
      "https://a.example/&quot;&gt;&lt;script&gt;&amp;",
    );
    const doc = frameDocument("", 'https://a.example/"x', "Velko", origin);
    expect(doc).toContain('<base href="https://a.example/&quot;x">');
  });

  it("keeps the channel and origin from closing the prelude's script", () => {
    const doc = frameDocument("", "https://a.example/", "</script><b>", origin);
    expect(doc.match(/<\/script>/g)).toHaveLength(1);
    expect(doc).toContain(JSON.stringify(origin));
  });
});
