// The baseline of the keystroke benchmarks: a text field that React controls, in a root of its own
// in the page under test, so that it runs on the same React build, CPU and frames as the page.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";

function ControlledField() {
  const [text, setText] = useState("");
  return (
    <label>
      이름
      <input
        id="react-field"
        type="text"
        maxLength={40}
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
      />
    </label>
  );
}

/** Mounts the field in a box at the end of the page's body; its input is `#react-field`. */
export function mountControlledField(): void {
  const box = document.createElement("div");
  document.body.append(box);
  flushSync(() => createRoot(box).render(<ControlledField />));
}
