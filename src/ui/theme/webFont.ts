// Pretendard's faces come after the start. With 92 faces, one per unicode range, every layout of
// the first screen took about twice as long, and as the faces swap in once downloaded, the first
// frame drew in the fallback face all the same. Until the chunk is in, text draws in the next
// face of the font stack.
import { PageChunk } from "../navigation/pageChunk.ts";

export const webFontChunk = new PageChunk("글꼴", () => import("./pretendard.css"));
