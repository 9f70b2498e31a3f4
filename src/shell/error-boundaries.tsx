// A drawing failure never blanks the window: a screen's crash replaces only its area, a crash of
// the whole tree replaces everything and offers to reopen the app. Both can copy a plain report.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Copy, RotateCcw, TriangleAlert } from "lucide-react";
import { callBridge, copyText } from "../engine/link/bridge";
import { Button } from "../kit/button";

/**
 * Tries the most telling form first: an Error's own fields, then a text as it stands, then JSON,
 * then String(value). The long form keeps the error's name for reports; the short one is for the
 * panel.
 */
export function errorText(value: unknown, long = true): string {
  if (value instanceof Error) {
    if (long) return `${value.name}: ${value.message}`;
    // An Error made without a message would give an empty line, so its name stands in: new
    // TypeError("") reads "TypeError".
    return value.message !== "" ? value.message : value.name;
  }
  if (typeof value === "string") return value;
  try {
    const json = JSON.stringify(value);
    // JSON.stringify returns undefined, without throwing, for undefined, functions and symbols;
    // the type check sends those on to String below.
    if (typeof json === "string") return json;
  } catch {
    // falls back to the plain text form
  }
  return String(value);
}

export const componentStackLabel = "Cây thành phần:";
export const wholeAppScreenName = "(cả app)";

/**
 * Builds the report from up to four parts: screen, error, stack, component stack. A missing or
 * empty screen name counts as the whole app.
 */
export function errorReport(error: unknown, componentStack: string, screenName?: string): string {
  const lines = [`Màn: ${screenName || wholeAppScreenName}`, `Lỗi: ${errorText(error)}`];
  // The leading newline, added to the one from join, leaves an empty line before the stack.
  if (error instanceof Error && typeof error.stack === "string" && error.stack !== "") lines.push(`\n${error.stack}`);
  // No separator after the label: React's component stack begins with a newline of its own, which
  // puts the label on its own line.
  if (componentStack !== "") lines.push(`${componentStackLabel}${componentStack}`);
  return lines.join("\n");
}

/**
 * Everything the panel needs comes in through these props; it holds no state, so either boundary
 * can drive it.
 */
export interface ErrorScreenProps {
  loi: unknown;
  /**
   * The component stack, empty on the panel's first draw and filled in just after.
   */
  ngan: string;
  ten?: string;
  daChep: boolean;
  /**
   * Retry for one screen, reopening for the whole app; `caApp` changes the label, while the caller
   * supplies the matching action.
   */
  thuLai: () => void;
  chep: () => void;
  caApp?: boolean;
}

const unnamedScreen = "không tên";

export function ErrorScreen({ loi, ngan, ten, daChep, thuLai, chep, caApp = false }: ErrorScreenProps) {
  const title = caApp ? "App gặp lỗi khi vẽ màn hình" : `Màn «${ten || unnamedScreen}» gặp lỗi khi vẽ`;
  const help = caApp
    ? "Bấm Mở lại app để chạy lại. Nếu lỗi lặp lại, bấm Chép chi tiết lỗi rồi gửi cho người hỗ trợ."
    : "Các màn khác vẫn dùng được — chọn ở thanh bên. Bấm Thử lại để vẽ lại màn này; lỗi lặp lại thì bấm Chép chi tiết lỗi rồi gửi cho người hỗ trợ.";
  // Empty when an empty text was thrown; the panel then shows a fixed sentence instead of a blank
  // box.
  const details = errorText(loi, false);
  return (
    <div className="flex h-full min-h-0 w-full items-center justify-center p-6">
      <section
        id="loi-man-hinh"
        data-ca-app={caApp ? "1" : undefined}
        aria-labelledby="loi-man-hinh-tieu-de"
        className="flex w-full max-w-[32rem] flex-col gap-3 rounded-xl border border-danger/40 bg-surface p-5 text-foreground"
      >
        <h1 id="loi-man-hinh-tieu-de" className="flex items-center gap-2 text-base font-semibold">
          <TriangleAlert size={18} aria-hidden="true" className="shrink-0 text-danger" />
          {title}
        </h1>
        <p className="text-sm text-foreground-soft">{help}</p>
        <details id="loi-chi-tiet-ky-thuat" className="text-sm">
          <summary className="cursor-pointer select-none text-foreground-soft">Chi tiết kỹ thuật</summary>
          <pre className="mt-2 max-h-24 overflow-auto whitespace-pre-wrap break-words rounded-md bg-muted p-2 font-mono text-xs">
            {details !== "" ? details : "Không có mô tả lỗi."}
          </pre>
        </details>
        <div className="flex flex-wrap gap-2">
          <Button id="nut-thu-lai-man" mau="gold" onClick={thuLai}>
            <RotateCcw size={14} aria-hidden="true" />
            {caApp ? "Mở lại app" : "Thử lại"}
          </Button>
          <Button id="nut-chep-loi" mau="vien" onClick={chep}>
            <Copy size={14} aria-hidden="true" />
            {daChep ? "Đã chép chi tiết lỗi" : "Chép chi tiết lỗi"}
          </Button>
        </div>
        <div hidden data-chi-tiet={errorReport(loi, ngan, caApp ? undefined : ten || unnamedScreen)} />
      </section>
    </div>
  );
}

interface BoundaryState {
  /** Set apart from `loi`, so that a thrown null or undefined still counts as a crash. */
  coLoi: boolean;
  loi: unknown;
  ngan: string;
  daChep: boolean;
}

/**
 * Shared start state of both boundaries, and what a retry returns to. It names every field, so
 * setting it also clears the old error, stack and copied mark.
 */
const calm: BoundaryState = { coLoi: false, loi: null, ngan: "", daChep: false };

/**
 * Leaves `ngan` out because React hands over the component stack later, in componentDidCatch. The
 * copied mark is reset, as it belonged to an earlier report.
 */
function crashState(error: unknown): Partial<BoundaryState> {
  return { coLoi: true, loi: error, daChep: false };
}

export interface ScreenErrorBoundaryProps {
  ten: string;
  children: ReactNode;
}

/**
 * Catches what its descendants throw while drawing or in lifecycle methods and effects; errors in
 * event handlers and promises do not reach it. Once crashed it keeps the panel until a retry or an
 * unmount: new `ten` or `children` props alone do not clear it.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = calm;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return crashState(error);
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Runs after the panel is already in the page, so this causes a second draw that adds the
    // component stack to the hidden report.
    this.setState({ ngan: info.componentStack ?? "" });
    console.error("[LoiManHinh]", this.props.ten, error);
  }

  /**
   * Returning to calm mounts the children anew, with their own state lost. If they throw again,
   * the panel comes back.
   */
  private thuLai = () => this.setState(calm);

  private chep = () => {
    copyText(errorReport(this.state.loi, this.state.ngan, this.props.ten));
    this.setState({ daChep: true });
  };

  override render(): ReactNode {
    if (!this.state.coLoi) return this.props.children;
    return <ErrorScreen loi={this.state.loi} ngan={this.state.ngan} ten={this.props.ten} daChep={this.state.daChep} thuLai={this.thuLai} chep={this.chep} />;
  }
}

export interface AppErrorBoundaryProps {
  /** The local-storage key of the remembered page. */
  khoaTrang: string;
  children: ReactNode;
}

/**
 * Meant to stand around the whole tree. Its panel has no retry: the main button asks the host to
 * reopen the app, and the error state is never set back to calm here.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = calm;

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return crashState(error);
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ ngan: info.componentStack ?? "" });
    // The next start must not reopen the page that brought the whole window down.
    try {
      // With the key gone, readStartPage falls back to the default page. Access to storage can
      // itself throw, and that must not disturb the panel.
      window.localStorage.removeItem(this.props.khoaTrang);
    } catch {
      // nothing more to forget
    }
    console.error("[LoiCaApp]", error);
  }

  private moLai = () => {
    // A rejected call is swallowed, so the panel simply stays and the button can be pressed again.
    callBridge("moLaiApp").catch(() => {});
  };

  private chep = () => {
    // Without a screen name the report's first line says the whole app.
    copyText(errorReport(this.state.loi, this.state.ngan));
    this.setState({ daChep: true });
  };

  override render(): ReactNode {
    if (!this.state.coLoi) return this.props.children;
    return (
      <div className="flex h-full w-full bg-background text-foreground">
        <ErrorScreen loi={this.state.loi} ngan={this.state.ngan} daChep={this.state.daChep} thuLai={this.moLai} chep={this.chep} caApp />
      </div>
    );
  }
}

/** The query parameter that provokes a crash on purpose, and the id that crashes the whole tree. */
export const crashTestParam = "thu-loi";
export const wholeAppCrashId = "ca-app";
export const crashTestPrefix = "Thử lỗi có chủ ý (";

/**
 * An address without the parameter and one that cannot be parsed both give an empty text, which
 * CrashTestHook takes as no crash wanted.
 */
function readCrashTestValue(): string {
  try {
    return new URL(window.location.href).searchParams.get(crashTestParam) ?? "";
  } catch {
    return "";
  }
}

/**
 * Read once at module load; a later change of the address has no effect until the module is loaded
 * again.
 */
const crashTestValue = readCrashTestValue();

/**
 * Draws nothing. It must sit inside the boundary it is to trip: with ?thu-loi=tai-video only the
 * hook whose `ma` is "tai-video" throws.
 */
export function CrashTestHook({ ma }: { ma: string }): null {
  // The first test keeps a hook with an empty `ma` from crashing when the parameter is absent.
  if (crashTestValue !== "" && crashTestValue === ma) throw new Error(`${crashTestPrefix}${ma})`);
  return null;
}
