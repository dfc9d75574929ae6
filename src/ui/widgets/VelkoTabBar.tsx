import { useRef } from "react";
import { haptics } from "../../platform/haptics.ts";
import { usePageFloor } from "../navigation/PageStackHost.tsx";
import { scaled } from "../theme/scaled.ts";
import { useTextScaler, useTheme } from "../theme/ThemeProvider.tsx";
import { Icon, type IconName } from "./Icon.tsx";
import "./controls.css";

const tabs: readonly { label: string; icon: IconName }[] = [
  { label: "알람", icon: "alarm" },
  { label: "장소", icon: "place" },
  { label: "설정", icon: "settings" },
];

/** The root screen's bottom bar: 알람, 장소, 설정. Its page's snack bars stand above it. */
export function VelkoTabBar(props: { index: number; onSelect: (index: number) => void }) {
  const theme = useTheme();
  const scaler = useTextScaler();
  const bar = useRef<HTMLElement>(null);
  usePageFloor(bar);
  return (
    <nav
      ref={bar}
      className="vt-tabbar"
      data-brightness={theme.brightness}
      style={{ background: theme.brightness === "light" ? "var(--vt-card)" : "var(--vt-bg)" }}
    >
      <div className="vt-tabbar-items" role="tablist" style={{ height: scaled(scaler, 58) }}>
        {tabs.map((tab, i) => {
          const selected = i === props.index;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="vt-tab vt-pressable"
              data-selected={selected}
              onClick={() => {
                if (!selected) haptics().selectionClick();
                props.onSelect(i);
              }}
            >
              <Icon name={tab.icon} filled={selected} size={scaled(scaler, 24)} />
              <span className="vt-text-labelSmall vt-tab-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
