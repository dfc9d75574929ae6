// idb checks results against the global IndexedDB classes.
import "fake-indexeddb/auto";
import { IdbFiles } from "../browser/files.ts";

/**
 * Takes the place of the Node files in runs that put the support directory on IndexedDB (in
 * memory): a test that makes `new NodeFiles(folder)` gets the browser implementation, with the
 * folder naming its database, and runs unchanged.
 */
export class NodeFiles extends IdbFiles {
  constructor(readonly folder: string) {
    super(folder, { path: folder });
  }
}
