import { memo } from "react";
import { usePageStack } from "../navigation/PageStackHost.tsx";
import { BigText } from "./BigText.tsx";
import { Icon } from "./laterIcons.tsx";
import "./pageBar.css";

/**
 * A pushed page's top bar: a back arrow that asks the page to close (the same path as the system
 * back gesture) and the title, which follows the text scale only as far as `BigText` lets it. It
 * draws again only when its title changes, not with every keystroke of the page below it.
 */
export const PageBar = memo(function PageBar(props: {
  title: string;
  titleStyle?: "appBarTitle" | "titleLarge";
}) {
  const stack = usePageStack();
  const style = props.titleStyle ?? "appBarTitle";
  return (
    <header className="vt-page-bar">
      <button
        type="button"
        className="vt-icon-button vt-pressable"
        aria-label="뒤로"
        title="뒤로"
        onClick={() => stack.back()}
      >
        <Icon name="arrowBack" size={22} />
      </button>
      <BigText>
        <h1 className={`vt-page-bar-title vt-text-${style}`}>{props.title}</h1>
      </BigText>
    </header>
  );
});
