import { launchKindOf, type UrlLauncher } from "../urlLauncher.ts";

/** Records every link it is asked to open and answers as told; refused schemes answer false. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(launchKindOf(url) !== null && this.answer);
  }
}
