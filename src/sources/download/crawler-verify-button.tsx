// Opens the background crawler's own window at a platform, so the user can pass its human check.
// Kept apart from the download screen: the automation's channel search uses it too, and it reads
// nothing of the source screens.
import { useState } from "react";
import { ShieldCheck } from "lucide-react";
import { openCrawlerVerification, toUserMessage } from "../../engine/client";
import { scanCodeLabel } from "../../engine/model/tables";
import { Button, OutsideText } from "../../kit";

export const crawlerVerifyButtonId = "nut-xac-minh";

export const crawlerVerifyTexts = {
  button: (name: string) => ` Mở ${name} để xác minh`,
  opened: (name: string) => `Đã mở cửa sổ ${name} — xác minh xong thì tải thêm hoặc xem trước lại.`,
} as const;

export interface CrawlerVerifyButtonProps {
  /** Scanner code of the platform. */
  nen: string;
  /** The keyword the crawler's window searches; may be empty. */
  tuKhoa: string;
}

export function CrawlerVerifyButton({ nen, tuKhoa }: CrawlerVerifyButtonProps) {
  const name = scanCodeLabel(nen);
  const [busy, setBusy] = useState(false);
  const [opened, setOpened] = useState(false);
  const [error, setError] = useState("");

  const open = async () => {
    setError("");
    setBusy(true);
    try {
      await openCrawlerVerification(nen, tuKhoa);
      setOpened(true);
    } catch (err) {
      setOpened(false);
      setError(toUserMessage(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="flex flex-wrap items-center gap-2">
      <Button id={crawlerVerifyButtonId} co="sm" mau="vang" dangChay={busy} onClick={() => void open()}>
        <ShieldCheck size={14} aria-hidden="true" />
        {crawlerVerifyTexts.button(name)}
      </Button>
      {error !== "" ? (
        <span role="alert" className="text-xs text-danger">
          <OutsideText>{error}</OutsideText>
        </span>
      ) : (
        opened && (
          <span role="status" className="text-xs text-success">
            {crawlerVerifyTexts.opened(name)}
          </span>
        )
      )}
    </div>
  );
}
