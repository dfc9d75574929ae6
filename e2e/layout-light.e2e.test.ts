import { describeLayout } from "./support/layoutChecks.ts";

describeLayout("light");
