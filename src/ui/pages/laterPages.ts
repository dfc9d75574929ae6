// The pages that the first screen does not need, each in a chunk of its own: loaded on first use,
// and in the idle time after the start, so that a tap finds them in memory. The root screen, the
// home tab and the ring page are in the start's code.
import { PageChunk } from "../navigation/pageChunk.ts";
import { sheetChunk } from "../widgets/BottomSheet.tsx";
import { dateDialogChunk } from "../widgets/pickDate.tsx";

export const editorChunk = new PageChunk(
  "알람 편집 화면",
  () => import("./editor/AlarmEditScreen.tsx"),
);
export const placeSearchChunk = new PageChunk(
  "장소 찾기 화면",
  () => import("./placeSearch/PlaceSearchScreen.tsx"),
);
export const settingsChunk = new PageChunk(
  "설정 탭",
  () => import("./settings/SettingsScreen.tsx"),
);
export const placesChunk = new PageChunk("장소 탭", () => import("./places/PlacesScreen.tsx"));
export const alarmMenuChunk = new PageChunk("알람 메뉴", () => import("./home/showAlarmMenu.tsx"));
export const explainChunk = new PageChunk(
  "권한 설명",
  () => import("./root/explainPermissions.tsx"),
);
export const mapChunk = new PageChunk("지도 화면", () => import("./map/PlaceMapScreen.tsx"));
export const addressChunk = new PageChunk(
  "주소 찾기 화면",
  () => import("./address/AddressSearchScreen.tsx"),
);

/**
 * Every later chunk, the likeliest first tap first: the add button opens the editor, a long
 * press on an alarm its menu sheet. The menu's own code and the permissions' explanation are
 * small; they come after the tabs.
 */
export const laterChunks: readonly PageChunk<unknown>[] = [
  editorChunk,
  sheetChunk,
  placeSearchChunk,
  settingsChunk,
  placesChunk,
  alarmMenuChunk,
  explainChunk,
  dateDialogChunk,
  mapChunk,
  addressChunk,
];
