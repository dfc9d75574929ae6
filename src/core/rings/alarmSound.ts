/** One ring sound an alarm can use. */
export class AlarmSound {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The sound resource packaged with the app, or null. */
  readonly raw: string | null;
  /** The phone's own sound, or null. */
  readonly uri: string | null;

  constructor(fields: {
    id: string;
    name: string;
    description: string;
    raw?: string | null;
    uri?: string | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.raw = fields.raw ?? null;
    this.uri = fields.uri ?? null;
  }
}

const packaged = (id: string, name: string, description: string) =>
  new AlarmSound({ id, name, description, raw: `velko_${id}` });

/** The ring sounds, in the order they are offered. */
export const alarmSounds: readonly AlarmSound[] = [
  new AlarmSound({
    id: "system",
    name: "기기 기본 알람음",
    description: "폰에 설정해 둔 알람 소리",
    uri: "content://settings/system/alarm_alert",
  }),
  packaged("siren", "경보", "두 음을 빠르게 오가는 전자음 · 가장 시끄러워요"),
  packaged("urgent", "급한 종", "빠르게 오르내리는 종소리"),
  packaged("marimba", "마림바", "나무 실로폰 · 또렷하지만 날카롭지 않아요"),
  packaged("chime", "유리종", "천천히 울리는 맑은 종소리"),
  packaged("dawn", "새벽", "아주 작게 시작해서 점점 커져요"),
  packaged("breath", "숨결", "커졌다 작아지는 소리 · 가장 잔잔해요"),
  new AlarmSound({ id: "silent", name: "무음", description: "소리 없이 진동만 울려요" }),
];

/** The sound with this id; any unknown id gets the "marimba" sound. */
export function soundOf(id: string): AlarmSound {
  const byId = (wanted: string) => alarmSounds.find((sound) => sound.id === wanted);
  return byId(id) ?? byId("marimba")!;
}
