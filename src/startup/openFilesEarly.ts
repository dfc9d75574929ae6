// The page's entry imports this module first: the support directory's database starts opening
// while the rest of the code is still being evaluated, since the store's first read at the boot
// waits for it and opening it takes a phone longer than everything before that read.
import { IdbFiles } from "../platform/browser/files.ts";

IdbFiles.openEarly();
