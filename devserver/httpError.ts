/** A request the server refuses: the status and the Korean text sent as "error". */
export class HttpError extends Error {
  override name = "HttpError";

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const errors = {
  notJson: () => new HttpError(400, "요청 내용이 올바른 JSON이 아니에요."),
  notObject: () => new HttpError(400, "요청 내용은 JSON 객체여야 해요."),
  missing: (key: string) => new HttpError(400, `"${key}" 값이 필요해요.`),
  wrongType: (key: string) => new HttpError(400, `"${key}" 값의 형식이 맞지 않아요.`),
  outOfRange: (key: string) => new HttpError(422, `"${key}" 값이 허용 범위를 벗어났어요.`),
  tooLarge: () => new HttpError(413, "요청 내용이 너무 커요."),
  unauthorized: () => new HttpError(401, "로그인 정보가 없거나 맞지 않아요."),
  noAlarm: () => new HttpError(404, "알람을 찾을 수 없어요."),
  noPlace: () => new HttpError(404, "장소를 찾을 수 없어요."),
  noPath: () => new HttpError(404, "없는 주소예요."),
  wrongMethod: () => new HttpError(405, "이 주소에서는 쓸 수 없는 요청이에요."),
  internal: () => new HttpError(500, "서버에서 문제가 생겼어요. 잠시 뒤에 다시 시도해 주세요."),
};
