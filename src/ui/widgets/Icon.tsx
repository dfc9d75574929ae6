import alarmFilled from "@material-design-icons/svg/filled/alarm.svg?raw";
import placeFilled from "@material-design-icons/svg/filled/place.svg?raw";
import settingsFilled from "@material-design-icons/svg/filled/settings.svg?raw";
import alarmOutlined from "@material-design-icons/svg/outlined/alarm.svg?raw";
import chevronLeftOutlined from "@material-design-icons/svg/outlined/chevron_left.svg?raw";
import expandLessOutlined from "@material-design-icons/svg/outlined/expand_less.svg?raw";
import expandMoreOutlined from "@material-design-icons/svg/outlined/expand_more.svg?raw";
import chevronRightOutlined from "@material-design-icons/svg/outlined/chevron_right.svg?raw";
import placeOutlined from "@material-design-icons/svg/outlined/place.svg?raw";
import settingsOutlined from "@material-design-icons/svg/outlined/settings.svg?raw";
import alarmOffOutlined from "@material-design-icons/svg/outlined/alarm_off.svg?raw";
import arrowForwardOutlined from "@material-design-icons/svg/outlined/arrow_forward.svg?raw";
import bellActiveFilled from "@material-design-icons/svg/filled/notifications_active.svg?raw";
import doubleArrowOutlined from "@material-design-icons/svg/outlined/keyboard_double_arrow_right.svg?raw";
import addOutlined from "@material-design-icons/svg/outlined/add.svg?raw";
import smsOutlined from "@material-design-icons/svg/outlined/sms.svg?raw";
import walkOutlined from "@material-design-icons/svg/outlined/directions_walk.svg?raw";
import skipNextOutlined from "@material-design-icons/svg/outlined/skip_next.svg?raw";
import subwayOutlined from "@material-design-icons/svg/outlined/directions_subway.svg?raw";
import busOutlined from "@material-design-icons/svg/outlined/directions_bus.svg?raw";
import transitOutlined from "@material-design-icons/svg/outlined/directions_transit.svg?raw";
import taxiOutlined from "@material-design-icons/svg/outlined/local_taxi.svg?raw";
import openInNewOutlined from "@material-design-icons/svg/outlined/open_in_new.svg?raw";
import trendingUpOutlined from "@material-design-icons/svg/outlined/trending_up.svg?raw";
import trendingDownOutlined from "@material-design-icons/svg/outlined/trending_down.svg?raw";
import hourglassOutlined from "@material-design-icons/svg/outlined/hourglass_empty.svg?raw";
import moreTimeOutlined from "@material-design-icons/svg/outlined/more_time.svg?raw";
import errorOutlined from "@material-design-icons/svg/outlined/error.svg?raw";
import shieldOutlined from "@material-design-icons/svg/outlined/shield.svg?raw";
import notificationsOffOutlined from "@material-design-icons/svg/outlined/notifications_off.svg?raw";
import closeOutlined from "@material-design-icons/svg/outlined/close.svg?raw";
import type { CSSProperties } from "react";

/** A Material icon's two forms, as SVG markup. */
export interface IconForms {
  readonly outlined: string;
  readonly filled: string;
}

/**
 * The icons the first screen draws (the root screen, the home tab, the ring page). The later
 * pages draw the others through laterIcons.tsx, whose table is in their own chunks, so that
 * their SVG is not loaded at start.
 */
export const startIcons = {
  alarm: { outlined: alarmOutlined, filled: alarmFilled },
  place: { outlined: placeOutlined, filled: placeFilled },
  settings: { outlined: settingsOutlined, filled: settingsFilled },
  chevronRight: { outlined: chevronRightOutlined, filled: chevronRightOutlined },
  bellActive: { outlined: bellActiveFilled, filled: bellActiveFilled },
  arrowForward: { outlined: arrowForwardOutlined, filled: arrowForwardOutlined },
  alarmOff: { outlined: alarmOffOutlined, filled: alarmOffOutlined },
  doubleArrowRight: { outlined: doubleArrowOutlined, filled: doubleArrowOutlined },
  chevronLeft: { outlined: chevronLeftOutlined, filled: chevronLeftOutlined },
  expandMore: { outlined: expandMoreOutlined, filled: expandMoreOutlined },
  expandLess: { outlined: expandLessOutlined, filled: expandLessOutlined },
  add: { outlined: addOutlined, filled: addOutlined },
  sms: { outlined: smsOutlined, filled: smsOutlined },
  walk: { outlined: walkOutlined, filled: walkOutlined },
  skipNext: { outlined: skipNextOutlined, filled: skipNextOutlined },
  subway: { outlined: subwayOutlined, filled: subwayOutlined },
  bus: { outlined: busOutlined, filled: busOutlined },
  transit: { outlined: transitOutlined, filled: transitOutlined },
  taxi: { outlined: taxiOutlined, filled: taxiOutlined },
  openInNew: { outlined: openInNewOutlined, filled: openInNewOutlined },
  trendingUp: { outlined: trendingUpOutlined, filled: trendingUpOutlined },
  trendingDown: { outlined: trendingDownOutlined, filled: trendingDownOutlined },
  hourglass: { outlined: hourglassOutlined, filled: hourglassOutlined },
  moreTime: { outlined: moreTimeOutlined, filled: moreTimeOutlined },
  error: { outlined: errorOutlined, filled: errorOutlined },
  shield: { outlined: shieldOutlined, filled: shieldOutlined },
  notificationsOff: { outlined: notificationsOffOutlined, filled: notificationsOffOutlined },
  close: { outlined: closeOutlined, filled: closeOutlined },
} as const satisfies Record<string, IconForms>;

export type IconName = keyof typeof startIcons;

export interface IconProps<Name extends string> {
  readonly name: Name;
  readonly filled?: boolean;
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
}

/** The icon component of a table: a name it lacks does not type-check, so no icon is blank. */
export function iconOf<Name extends string>(table: Readonly<Record<Name, IconForms>>) {
  return function Icon(props: IconProps<Name>) {
    const size = props.size ?? 24;
    const style: CSSProperties = { width: size, height: size };
    if (props.color !== undefined) style.color = props.color;
    return (
      <span
        className={props.className === undefined ? "vt-icon" : `vt-icon ${props.className}`}
        aria-hidden="true"
        data-icon={`${props.name}${props.filled ? "-filled" : ""}`}
        style={style}
        dangerouslySetInnerHTML={{
          __html: table[props.name][props.filled ? "filled" : "outlined"],
        }}
      />
    );
  };
}

/** A Material icon of the first screen, drawn in the current text colour. */
export const Icon = iconOf<IconName>(startIcons);
