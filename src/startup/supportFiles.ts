// The support directory on IndexedDB, made and opened as the first thing the page's code does:
// opening the database takes a phone longer than evaluating the rest of the code, and the store's
// first read at the boot waits for it. The page's entry imports this module first.
import { IdbFiles } from "../platform/browser/files.ts";

export const supportFiles = new IdbFiles();
supportFiles.warmUp();
