// Pretendard's faces come after the start: with 92 faces, one per unicode range, every layout of
// the first screen took about twice as long. Until the chunk is in, text draws in the next face of
// the font stack, as a first start did anyway until the faces had downloaded.
import { PageChunk } from "../navigation/pageChunk.ts";

export const webFontChunk = new PageChunk("글꼴", () => import("./pretendard.css"));
