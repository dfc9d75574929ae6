import lockClockOutlined from "@material-design-icons/svg/outlined/lock_clock.svg?raw";
import deleteOutlined from "@material-design-icons/svg/outlined/delete.svg?raw";
import copyOutlined from "@material-design-icons/svg/outlined/content_copy.svg?raw";
import beachOutlined from "@material-design-icons/svg/outlined/beach_access.svg?raw";
import replayOutlined from "@material-design-icons/svg/outlined/replay.svg?raw";
import arrowBackOutlined from "@material-design-icons/svg/outlined/arrow_back.svg?raw";
import mapOutlined from "@material-design-icons/svg/outlined/map.svg?raw";
import myLocationOutlined from "@material-design-icons/svg/outlined/my_location.svg?raw";
import searchOutlined from "@material-design-icons/svg/outlined/search.svg?raw";
import checkOutlined from "@material-design-icons/svg/outlined/check.svg?raw";
import cancelFilled from "@material-design-icons/svg/filled/cancel.svg?raw";
import signpostOutlined from "@material-design-icons/svg/outlined/signpost.svg?raw";
import editLocationOutlined from "@material-design-icons/svg/outlined/edit_location.svg?raw";
import addPhotoOutlined from "@material-design-icons/svg/outlined/add_photo_alternate.svg?raw";
import eventOutlined from "@material-design-icons/svg/outlined/event.svg?raw";
import alarmOnOutlined from "@material-design-icons/svg/outlined/alarm_on.svg?raw";
import checkCircleOutlined from "@material-design-icons/svg/outlined/check_circle.svg?raw";
import errorOutlineOutlined from "@material-design-icons/svg/outlined/error_outline.svg?raw";
import carOutlined from "@material-design-icons/svg/outlined/directions_car.svg?raw";
import metroOutlined from "@material-design-icons/svg/outlined/subway.svg?raw";
import playArrowOutlined from "@material-design-icons/svg/outlined/play_arrow.svg?raw";
import radioUncheckedOutlined from "@material-design-icons/svg/outlined/radio_button_unchecked.svg?raw";
import { iconOf, startIcons, type IconForms } from "./Icon.tsx";

// The icons that only the later pages draw; this module loads with the first of their chunks.
const laterOnly = {
  lockClock: { outlined: lockClockOutlined, filled: lockClockOutlined },
  delete: { outlined: deleteOutlined, filled: deleteOutlined },
  copy: { outlined: copyOutlined, filled: copyOutlined },
  beach: { outlined: beachOutlined, filled: beachOutlined },
  replay: { outlined: replayOutlined, filled: replayOutlined },
  check: { outlined: checkOutlined, filled: checkOutlined },
  cancel: { outlined: cancelFilled, filled: cancelFilled },
  signpost: { outlined: signpostOutlined, filled: signpostOutlined },
  editLocation: { outlined: editLocationOutlined, filled: editLocationOutlined },
  addPhoto: { outlined: addPhotoOutlined, filled: addPhotoOutlined },
  arrowBack: { outlined: arrowBackOutlined, filled: arrowBackOutlined },
  search: { outlined: searchOutlined, filled: searchOutlined },
  myLocation: { outlined: myLocationOutlined, filled: myLocationOutlined },
  map: { outlined: mapOutlined, filled: mapOutlined },
  event: { outlined: eventOutlined, filled: eventOutlined },
  alarmOn: { outlined: alarmOnOutlined, filled: alarmOnOutlined },
  checkCircle: { outlined: checkCircleOutlined, filled: checkCircleOutlined },
  errorOutline: { outlined: errorOutlineOutlined, filled: errorOutlineOutlined },
  car: { outlined: carOutlined, filled: carOutlined },
  metro: { outlined: metroOutlined, filled: metroOutlined },
  playArrow: { outlined: playArrowOutlined, filled: playArrowOutlined },
  radioUnchecked: { outlined: radioUncheckedOutlined, filled: radioUncheckedOutlined },
} as const satisfies Record<string, IconForms>;

const laterIcons = { ...startIcons, ...laterOnly };

/** Every icon's name: the first screen's and the later pages'. */
export type IconName = keyof typeof laterIcons;

/** A Material icon of any page, drawn in the current text colour. */
export const Icon = iconOf<IconName>(laterIcons);
