// The baseline of the cue table's first draw: a page built by the same test page builder with the
// window's style sheet, drawing one line and marking "bang-cau-ve" the same way.
import "../../src/styles.css";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";

function Page() {
  useEffect(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => performance.mark("bang-cau-ve")));
  }, []);
  return <p>Bảng câu</p>;
}

createRoot(document.getElementById("app")!).render(<Page />);
