import { createRoot } from "react-dom/client";

// The least a React page weighs: what the bundle bench compares the app's page with.
createRoot(document.getElementById("root")!).render(<div />);
