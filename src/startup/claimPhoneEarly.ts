// The page's entry imports this module right after the database's early open: the browser
// answers the phone's Web Lock while the rest of the code is still being evaluated, so that the
// tab coordination does not add a round trip of its own before the first frame.
import { claimPhone } from "../platform/browser/phoneLeadership.ts";

export const earlyPhoneClaim = claimPhone();
