import { MapAuthError } from "../../../platform/mapView.ts";

/** What the map-down panel says. */
export interface MapDownText {
  readonly title: string;
  readonly body: string;
  /** The small line with the code or the error, or null. */
  readonly technical: string | null;
  /** Whether it adds that a name search still works. */
  readonly searchStillWorks: boolean;
}

export const searchStillWorksLine = "지도 없이도 이름으로 검색해서 고를 수 있어요.";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The panel's texts for the error the map reported; null means the map never became ready. */
export function mapDownText(error: unknown): MapDownText {
  if (error === null) {
    return {
      title: "지도가 안 떠요",
      body: "한참 기다려도 지도가 뜨지 않았어요. 인터넷이 느리거나 이 폰에서 지도를 그리지 못하는 것 같아요.",
      technical: null,
      searchStillWorks: true,
    };
  }
  if (!(error instanceof MapAuthError)) {
    const text = errorText(error);
    return {
      title: "지도를 불러오지 못했어요",
      body: text,
      technical: text,
      searchStillWorks: true,
    };
  }
  const technical =
    error.detail === null ? `코드 ${error.code}` : `${error.code} · ${error.detail}`;
  switch (error.code) {
    case 401:
    case 403:
      return {
        title: "지도를 잠시 쓸 수 없어요",
        body: "검색으로 고를 수 있어요.",
        technical: null,
        searchStillWorks: false,
      };
    case 429:
      return {
        title: "오늘 지도 사용량을 다 썼어요",
        body: "내일 다시 쓸 수 있어요.",
        technical,
        searchStillWorks: true,
      };
    case 499:
      return {
        title: "인터넷에 연결되지 않았어요",
        body: "연결을 확인하고 다시 들어와 주세요.",
        technical,
        searchStillWorks: true,
      };
    default:
      return {
        title: "지도를 불러오지 못했어요",
        body: errorText(error),
        technical,
        searchStillWorks: true,
      };
  }
}
