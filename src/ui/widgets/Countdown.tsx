import { useEffect, useRef, useState } from "react";
import { clock } from "../../platform/clock.ts";
import type { TextStyleName } from "../theme/textTheme.ts";

const msPerDay = 86_400_000;

/** The countdown's text for `remaining` ms: the done text once nothing remains. */
export function countdownText(remaining: number, prefix: string, doneText: string): string {
  if (remaining < 1) return doneText;
  const days = Math.floor(remaining / msPerDay);
  const seconds = Math.floor(remaining / 1000);
  const hours = Math.floor((seconds - days * 86_400) / 3_600);
  let time: string;
  if (days >= 1) {
    time = `${days}일 ${hours}시간`;
  } else if (hours >= 1) {
    const minutes = Math.floor((seconds - Math.floor(remaining / 3_600_000) * 3_600) / 60);
    time = `${hours}시간 ${minutes}분`;
  } else {
    const minutes = Math.floor(seconds / 60);
    const ss = seconds - Math.floor(remaining / 60_000) * 60;
    time = `${minutes}분 ${String(ss).padStart(2, "0")}초`;
  }
  return `${prefix} ${time}`;
}

/** A text counting down to `target` (epoch ms), refreshed every second. */
export function Countdown(props: {
  target: number;
  prefix: string;
  doneText: string;
  textStyle?: TextStyleName;
  className?: string;
}) {
  const { target, prefix, doneText } = props;
  const compute = () => countdownText(target - clock().now(), prefix, doneText);
  const [shown, setShown] = useState(() => ({ target, prefix, doneText, text: compute() }));
  let text = shown.text;
  if (shown.target !== target || shown.prefix !== prefix || shown.doneText !== doneText) {
    // New inputs: the text is recomputed in this very render, not a second later.
    text = compute();
    setShown({ target, prefix, doneText, text });
  }
  const current = useRef(text);
  current.current = text;

  useEffect(() => {
    const timer = clock().setInterval(() => {
      const next = countdownText(target - clock().now(), prefix, doneText);
      if (next !== current.current) {
        current.current = next;
        setShown({ target, prefix, doneText, text: next });
      }
    }, 1000);
    return () => timer.cancel();
  }, [target, prefix, doneText]);

  const classes = ["vt-tnum"];
  if (props.textStyle !== undefined) classes.push(`vt-text-${props.textStyle}`);
  if (props.className !== undefined) classes.push(props.className);
  return <span className={classes.join(" ")}>{text}</span>;
}
