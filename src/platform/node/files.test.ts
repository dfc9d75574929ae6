import { describeAppFiles } from "../sim/appFilesContract.ts";
import { openTestFiles } from "../sim/testFiles.ts";

describeAppFiles("NodeFiles", () => openTestFiles("node"));
