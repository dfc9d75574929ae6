/** One icon a place can carry: the key `Place.icon` stores, its label and its Material icon. */
export class PlaceIcon {
  readonly key: string;
  readonly label: string;
  /** The name of the icon in the Material icon set, drawn in its outlined style. */
  readonly icon: string;

  constructor(fields: { key: string; label: string; icon: string }) {
    this.key = fields.key;
    this.label = fields.label;
    this.icon = fields.icon;
  }
}

const row = (key: string, label: string, icon: string) => new PlaceIcon({ key, label, icon });

/** The icons offered for a place, in the order they are offered. */
export const placeIcons: readonly PlaceIcon[] = [
  row("home", "집", "home"),
  row("work", "직장", "apartment"),
  row("school", "학교", "school"),
  row("study", "학원", "menu_book"),
  row("gym", "운동", "fitness_center"),
  row("cafe", "카페", "local_cafe"),
  row("food", "식당", "restaurant"),
  row("hospital", "병원", "local_hospital"),
  row("shop", "쇼핑", "shopping_bag"),
  row("station", "역·터미널", "train"),
  row("airport", "공항", "flight"),
  row("place", "기타", "place"),
];

/** The Material icon name of a place icon key; any unknown key shows the "place" icon. */
export function placeIconOf(key: string): string {
  const byKey = (wanted: string) => placeIcons.find((entry) => entry.key === wanted);
  return (byKey(key) ?? byKey("place")!).icon;
}
