/** The BroadcastChannel on which the files of the IndexedDB database `databaseName` tell changes. */
function channelName(databaseName: string): string {
  return `velko-files-changed/${databaseName}`;
}

interface ChangeMessage {
  readonly changed: string;
}

/**
 * Tells every other tab and worker of the origin which file of a database changed, once the
 * change has committed, as the browser's storage event does for local storage.
 */
export class FileChanges {
  private channel: BroadcastChannel | null = null;

  constructor(readonly databaseName: string) {}

  /** `name` changed (written, renamed to or from, copied to, created or deleted). */
  tell(name: string): void {
    this.channel ??= new BroadcastChannel(channelName(this.databaseName));
    this.channel.postMessage({ changed: name } satisfies ChangeMessage);
  }

  /** Stops telling; the next change opens the channel again. */
  close(): void {
    this.channel?.close();
    this.channel = null;
  }

  /** Hears the names of the files that others changed; the returned function stops it. */
  static listen(databaseName: string, hear: (name: string) => void): () => void {
    const channel = new BroadcastChannel(channelName(databaseName));
    channel.addEventListener("message", (event: MessageEvent) => {
      const changed = (event.data as Partial<ChangeMessage> | null)?.changed;
      if (typeof changed === "string") hear(changed);
    });
    return () => channel.close();
  }
}
