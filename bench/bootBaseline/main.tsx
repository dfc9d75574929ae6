// An empty React page, built the same way as the app: the floor that the app's start is set against.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<div className="vt-app">빈 화면</div>);
