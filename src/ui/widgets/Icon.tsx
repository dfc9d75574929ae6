import alarmFilled from "@material-design-icons/svg/filled/alarm.svg?raw";
import placeFilled from "@material-design-icons/svg/filled/place.svg?raw";
import settingsFilled from "@material-design-icons/svg/filled/settings.svg?raw";
import alarmOutlined from "@material-design-icons/svg/outlined/alarm.svg?raw";
import arrowBackOutlined from "@material-design-icons/svg/outlined/arrow_back.svg?raw";
import chevronLeftOutlined from "@material-design-icons/svg/outlined/chevron_left.svg?raw";
import expandLessOutlined from "@material-design-icons/svg/outlined/expand_less.svg?raw";
import expandMoreOutlined from "@material-design-icons/svg/outlined/expand_more.svg?raw";
import mapOutlined from "@material-design-icons/svg/outlined/map.svg?raw";
import myLocationOutlined from "@material-design-icons/svg/outlined/my_location.svg?raw";
import searchOutlined from "@material-design-icons/svg/outlined/search.svg?raw";
import checkOutlined from "@material-design-icons/svg/outlined/check.svg?raw";
import addPlaceOutlined from "@material-design-icons/svg/outlined/add.svg?raw";
import cancelFilled from "@material-design-icons/svg/filled/cancel.svg?raw";
import signpostOutlined from "@material-design-icons/svg/outlined/signpost.svg?raw";
import editLocationOutlined from "@material-design-icons/svg/outlined/edit_location.svg?raw";
import chevronRightOutlined from "@material-design-icons/svg/outlined/chevron_right.svg?raw";
import placeOutlined from "@material-design-icons/svg/outlined/place.svg?raw";
import settingsOutlined from "@material-design-icons/svg/outlined/settings.svg?raw";
import addPhotoOutlined from "@material-design-icons/svg/outlined/add_photo_alternate.svg?raw";
import alarmOffOutlined from "@material-design-icons/svg/outlined/alarm_off.svg?raw";
import arrowForwardOutlined from "@material-design-icons/svg/outlined/arrow_forward.svg?raw";
import bellActiveFilled from "@material-design-icons/svg/filled/notifications_active.svg?raw";
import doubleArrowOutlined from "@material-design-icons/svg/outlined/keyboard_double_arrow_right.svg?raw";
import type { CSSProperties } from "react";

const icons = {
  alarm: { outlined: alarmOutlined, filled: alarmFilled },
  place: { outlined: placeOutlined, filled: placeFilled },
  settings: { outlined: settingsOutlined, filled: settingsFilled },
  check: { outlined: checkOutlined, filled: checkOutlined },
  addPlace: { outlined: addPlaceOutlined, filled: addPlaceOutlined },
  cancel: { outlined: cancelFilled, filled: cancelFilled },
  signpost: { outlined: signpostOutlined, filled: signpostOutlined },
  editLocation: { outlined: editLocationOutlined, filled: editLocationOutlined },
  chevronRight: { outlined: chevronRightOutlined, filled: chevronRightOutlined },
  bellActive: { outlined: bellActiveFilled, filled: bellActiveFilled },
  arrowForward: { outlined: arrowForwardOutlined, filled: arrowForwardOutlined },
  alarmOff: { outlined: alarmOffOutlined, filled: alarmOffOutlined },
  doubleArrowRight: { outlined: doubleArrowOutlined, filled: doubleArrowOutlined },
  addPhoto: { outlined: addPhotoOutlined, filled: addPhotoOutlined },
  chevronLeft: { outlined: chevronLeftOutlined, filled: chevronLeftOutlined },
  arrowBack: { outlined: arrowBackOutlined, filled: arrowBackOutlined },
  search: { outlined: searchOutlined, filled: searchOutlined },
  myLocation: { outlined: myLocationOutlined, filled: myLocationOutlined },
  map: { outlined: mapOutlined, filled: mapOutlined },
  expandMore: { outlined: expandMoreOutlined, filled: expandMoreOutlined },
  expandLess: { outlined: expandLessOutlined, filled: expandLessOutlined },
} as const;

export type IconName = keyof typeof icons;

/** A Material icon, drawn in the current text colour. */
export function Icon(props: {
  name: IconName;
  filled?: boolean;
  size?: number;
  color?: string;
  className?: string;
}) {
  const size = props.size ?? 24;
  const style: CSSProperties = { width: size, height: size };
  if (props.color !== undefined) style.color = props.color;
  return (
    <span
      className={props.className === undefined ? "vt-icon" : `vt-icon ${props.className}`}
      aria-hidden="true"
      data-icon={`${props.name}${props.filled ? "-filled" : ""}`}
      style={style}
      dangerouslySetInnerHTML={{ __html: icons[props.name][props.filled ? "filled" : "outlined"] }}
    />
  );
}
