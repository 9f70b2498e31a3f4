// The entry. The window's code is reached through one dynamic import so that its modules run in
// a task step of their own rather than inside the script's top level; the bundle stays one script
// and the import settles in microtasks, so the theme is still on the root before the first frame.
import "./styles.css";

void import("./shell/start");
