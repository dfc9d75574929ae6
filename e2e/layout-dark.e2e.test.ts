import { describeLayout } from "./support/layoutChecks.ts";

describeLayout("dark");
