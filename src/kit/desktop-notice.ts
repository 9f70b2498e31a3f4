// Desktop notices: only when the system offers them, the permission is not "denied" and the
// window does not have the focus; clicking one brings the window to the front; failures are swallowed.
export function showDesktopNotice(title: string, text: string): void {
  try {
    if (typeof Notification === "undefined" || Notification.permission === "denied") return;
    if (document.hasFocus()) return;
    const notice = new Notification(title, { body: text, silent: false });
    notice.onclick = () => {
      try {
        window.focus();
      } catch {
        // the window stays where it is
      }
    };
  } catch {
    // no notice this time
  }
}
