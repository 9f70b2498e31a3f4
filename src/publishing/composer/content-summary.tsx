// What step 1 handed over, shown at the top of the details step.
import { OutsideText } from "../../kit";
import { contentVideoTitle } from "../shared/publishing-tables";
import { pathFileName, type ComposerContent } from "./content-rules";

/**
 * Each kind returns early, so the last return relies on only "chu" being left; a new kind needs
 * its own branch before it. The path serves as the list key, so one path must not appear twice.
 */
export function ContentSummary({ noiDung }: { noiDung: ComposerContent }) {
  if (noiDung.kieu === "video") {
    // Reachable because `composerContent` can yield an empty video list; without this the step
    // would show a bare "0 video".
    if (noiDung.video.length === 0) return <p className="text-sm text-foreground-soft">Chưa chọn video — quay lại bước 1.</p>;
    return (
      <div className="flex flex-col gap-0.5 text-sm">
        <span className="text-xs text-foreground-soft">{`${noiDung.video.length} video`}</span>
        <ul className="flex flex-col">
          {noiDung.video.map((v) => (
            <li key={v.duong_dan} title={v.duong_dan}>
              <OutsideText cat="dong">{contentVideoTitle(v)}</OutsideText>
            </li>
          ))}
        </ul>
      </div>
    );
  }
  // Numbered in the order the album is sent, so the user can check the sequence before scheduling.
  if (noiDung.kieu === "anh")
    return (
      <div className="flex flex-col gap-0.5 text-sm">
        <span className="text-xs text-foreground-soft">{noiDung.anh.length === 1 ? "Bài 1 ảnh" : `Album ${noiDung.anh.length} ảnh`}</span>
        <ol className="flex flex-col">
          {noiDung.anh.map((p, i) => (
            <li key={p}>
              {`${i + 1}. `}
              <OutsideText>{pathFileName(p)}</OutsideText>
            </li>
          ))}
        </ol>
      </div>
    );
  // Shows only whether a link goes along, not the text itself. The link was trimmed in step 1, so
  // a plain truth test is enough.
  return (
    <div className="flex flex-col gap-0.5 text-sm">
      <span className="text-xs text-foreground-soft">Bài chữ</span>
      <p id="zunte-soan-link" className="text-xs">
        {noiDung.link ? (
          <>
            {"Kèm link: "}
            <OutsideText>{noiDung.link}</OutsideText>
            {" — Facebook tự hiện thẻ xem trước"}
          </>
        ) : (
          "Không kèm link."
        )}
      </p>
    </div>
  );
}
