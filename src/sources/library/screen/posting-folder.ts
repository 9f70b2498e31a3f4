// The tab the automation screen opens on; the library asks for its posting folders tab before it
// opens that screen.
export const automationTabKey = "mivaro.tuDong.tab";

export function rememberAutomationTab(tab: string): void {
  try {
    localStorage.setItem(automationTabKey, tab);
  } catch {
    // the automation screen then opens on its own first tab
  }
}
