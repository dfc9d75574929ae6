import { deviceChannel } from "../../platform/methodChannel.ts";
import { JsonFields } from "../base/json.ts";
import { Log } from "../base/log.ts";

export interface HealthFields {
  battery: boolean;
  exact: boolean;
  fullScreen: boolean;
  maker: string;
  model: string;
  sdk: number;
  makerKills: boolean;
}

const makerNames: ReadonlyMap<string, string> = new Map([
  ["samsung", "삼성"],
  ["xiaomi", "샤오미"],
  ["redmi", "샤오미"],
  ["poco", "샤오미"],
  ["huawei", "화웨이"],
  ["oppo", "오포"],
  ["realme", "오포"],
  ["vivo", "비보"],
]);

/** What decides whether planted alarms ring on time on this phone, as the native side reports it. */
export class Health {
  /** The app is exempt from battery optimisation. */
  readonly battery: boolean;
  /** Exact alarms are allowed. */
  readonly exact: boolean;
  /** Full-screen notifications are allowed. */
  readonly fullScreen: boolean;
  /** The phone maker as the native side names it. */
  readonly maker: string;
  readonly model: string;
  /** The platform's API level. */
  readonly sdk: number;
  /** The maker is known to kill background apps. */
  readonly makerKills: boolean;

  constructor(fields: HealthFields) {
    this.battery = fields.battery;
    this.exact = fields.exact;
    this.fullScreen = fields.fullScreen;
    this.maker = fields.maker;
    this.model = fields.model;
    this.sdk = fields.sdk;
    this.makerKills = fields.makerKills;
  }

  /** The phone's facts, or null when the native side gives none or a value of the wrong type. */
  static async read(): Promise<Health | null> {
    try {
      const reply = await deviceChannel().invoke("health");
      if (reply === null || reply === undefined) return null;
      const f = new JsonFields(reply, "health");
      return new Health({
        battery: f.boolOr("battery", false),
        exact: f.boolOr("exact", false),
        fullScreen: f.boolOr("fullScreen", false),
        maker: f.textOr("maker", ""),
        model: f.textOr("model", ""),
        sdk: f.intOr("sdk", 0),
        makerKills: f.boolOr("makerKills", false),
      });
    } catch (error) {
      Log.debug("기기 상태를 읽지 못했어요", error);
      return null;
    }
  }

  /** The maker's Korean name; a maker not in the table (compared exactly) keeps its own text. */
  get makerKo(): string {
    return makerNames.get(this.maker) ?? this.maker;
  }

  /** Opens the phone's notification settings of the app. */
  static openNotifications(): Promise<boolean> {
    return open("openNotifications");
  }

  /** Opens the maker's own battery or background settings screen. */
  static openMaker(): Promise<boolean> {
    return open("openMaker");
  }

  /** Opens the Kakao T app. */
  static openKakaoT(): Promise<boolean> {
    return open("openKakaoT");
  }
}

async function open(method: string): Promise<boolean> {
  try {
    return (await deviceChannel().invoke(method)) === true;
  } catch (error) {
    Log.debug("설정 화면을 열지 못했어요", error);
    return false;
  }
}
