import apartment from "@material-design-icons/svg/outlined/apartment.svg?raw";
import fitnessCenter from "@material-design-icons/svg/outlined/fitness_center.svg?raw";
import flight from "@material-design-icons/svg/outlined/flight.svg?raw";
import home from "@material-design-icons/svg/outlined/home.svg?raw";
import localCafe from "@material-design-icons/svg/outlined/local_cafe.svg?raw";
import localHospital from "@material-design-icons/svg/outlined/local_hospital.svg?raw";
import menuBook from "@material-design-icons/svg/outlined/menu_book.svg?raw";
import place from "@material-design-icons/svg/outlined/place.svg?raw";
import restaurant from "@material-design-icons/svg/outlined/restaurant.svg?raw";
import school from "@material-design-icons/svg/outlined/school.svg?raw";
import shoppingBag from "@material-design-icons/svg/outlined/shopping_bag.svg?raw";
import train from "@material-design-icons/svg/outlined/train.svg?raw";
import { placeIconOf } from "../../core/travel/placeIcons.ts";

/** The pictures of the place icon table, by their Material icon name. */
const pictures: Readonly<Record<string, string>> = {
  home,
  apartment,
  school,
  menu_book: menuBook,
  fitness_center: fitnessCenter,
  local_cafe: localCafe,
  restaurant,
  local_hospital: localHospital,
  shopping_bag: shoppingBag,
  train,
  flight,
  place,
};

/** The picture of a place icon key, drawn in the current text colour like `Icon`. */
export function PlaceIconView(props: { iconKey: string; size?: number; color?: string }) {
  const size = props.size ?? 24;
  const name = placeIconOf(props.iconKey);
  return (
    <span
      className="vt-icon"
      aria-hidden="true"
      data-icon={name}
      style={{ width: size, height: size, color: props.color }}
      dangerouslySetInnerHTML={{ __html: pictures[name] ?? place }}
    />
  );
}
