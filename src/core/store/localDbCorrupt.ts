/** Neither the local store's file nor its backup can be read. */
export class LocalDbCorrupt extends Error {
  override name = "LocalDbCorrupt";

  constructor(message = "알람 파일과 사본이 모두 손상됐어요") {
    super(message);
  }
}
