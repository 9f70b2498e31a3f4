// Creating new posts: step 1 chooses the content, step 2 the Pages, texts and times.
import { useCallback, useMemo, useState } from "react";
import { FolderOpen, ImagePlus } from "lucide-react";
import { toUserMessage, type OutputVideo, type PostDraft, type PostingAccount, type PostingPlatform, type PostTemplate, type PostTemplateContent } from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { Button, DialogFrame, DialogRoot, Input, Label, ReasonTooltip, Tabs, TabsContent, TabsList, TabsTrigger, Textarea } from "../../kit";
import { albumMaxImages, unionUnique } from "../shared/publishing-tables";
import { ComposerDetailsStep } from "./composer-details-step";
import { composerContent, composerIsDirty, nextButtonLabel, stepOneReason, stepOneStatus, type SourceTab, type StepOneInput } from "./content-rules";
import { PhotoOrderList } from "./photo-order-list";
import { RenderedVideoPicker } from "./rendered-video-picker";

/**
 * Identifies the main dialog frame. The question asked before discarding has an id of its own,
 * because both dialogs can be open at once.
 */
export const composerDialogId = "zunte-tao-bai";
export const stepOneDescription = "Bước 1/2 — Chọn nội dung: video đã xuất, video từ máy, ảnh, hoặc bài chữ.";
export const stepTwoDescription = "Bước 2/2 — Chọn Trang, viết caption, đặt giờ rồi Lên lịch.";
/**
 * Body of the discard question. The quoted words repeat the label of its stay button, so the two
 * have to change together.
 */
export const confirmCloseText = "Chữ đã gõ, Trang và giờ đã chọn sẽ mất. Muốn giữ thì bấm «Soạn tiếp».";

/**
 * The wrapper hands these props to the panel as they are. Step 1 reads the video list and its
 * schedule counts, while platforms, accounts, templates, the suggested day and the saving
 * callbacks go straight on to step 2.
 */
export interface PostComposerDialogProps {
  mo: boolean;
  dong: () => void;
  /**
   * Null means there is no prepared text. A string, even an empty one, opens the composer on the
   * text tab with the field filled from it.
   */
  chuSan: string | null;
  nenTang: Readonly<Record<string, PostingPlatform>>;
  taiKhoan: readonly PostingAccount[];
  kho: readonly OutputVideo[];
  dangNapKho: boolean;
  soLich: ReadonlyMap<string, number>;
  daDichTen: (titles: Readonly<Record<string, string>>) => void;
  mau: readonly PostTemplate[];
  ngayGoiY: Date | null;
  lenLich: (rows: PostDraft[], confirmed: boolean) => Promise<boolean>;
  ghiMau: (id: string, name: string, content: PostTemplateContent) => Promise<boolean>;
  xoaMau: (id: string) => Promise<boolean>;
}

/**
 * Keeps a copy of the last seen props and a counter used as the panel's key. A new key makes React
 * discard the old panel with its state and mount another. Starting closed, the counter goes 0,
 * then 1 on opening, 2 on closing and 3 on the next opening.
 */
export function PostComposerDialog(props: PostComposerDialogProps) {
  // Each opening, and each new prepared text, starts a fresh composer.
  const [openings, setOpenings] = useState({ mo: props.mo, chu: props.chuSan, n: 0 });
  // Setting state while rendering makes React run this component again before it draws the
  // children, so no stale panel appears. The new values must be stored along with the counter,
  // otherwise the condition would stay true and loop. A text that changes while closed is not
  // counted by itself; the next opening picks it up.
  if (openings.mo !== props.mo || (props.mo && openings.chu !== props.chuSan)) setOpenings({ mo: props.mo, chu: props.chuSan, n: openings.n + 1 });
  return props.mo ? <ComposerPanel key={openings.n} {...props} /> : null;
}

/**
 * Holds the whole draft of step 1. Ticked videos, disk videos, photos and text have separate
 * states, so switching tabs loses none of them, and the current tab is passed along to tell the
 * rules which source is meant.
 */
function ComposerPanel({ dong, chuSan, nenTang, taiKhoan, kho, dangNapKho, soLich, daDichTen, mau, ngayGoiY, lenLich, ghiMau, xoaMau }: PostComposerDialogProps) {
  const [step, setStep] = useState<1 | 2>(1);
  // Turns true at the first move to step 2 and stays so for the life of this panel. Step 2 is then
  // hidden instead of unmounted on going back, which keeps what was entered there.
  const [shown2, setShown2] = useState(false);
  // Compared with null and not tested for truth, so an empty prepared text still selects the text
  // tab.
  const [tab, setTab] = useState<SourceTab>(chuSan !== null ? "chu" : "kho");
  const [rendered, setRendered] = useState<string[]>([]);
  const [disk, setDisk] = useState<string[]>([]);
  const [photos, setPhotos] = useState<string[]>([]);
  // The prepared text is read at mount only. A later one reaches this state because the wrapper's
  // key mounts a new panel.
  const [text, setText] = useState(chuSan ?? "");
  const [link, setLink] = useState("");
  const [pickError, setPickError] = useState("");
  // Step 2 keeps its own fields; this flag is what it reports upwards, so that closing can take
  // them into account.
  const [typed, setTyped] = useState(false);
  const [confirm, setConfirm] = useState(false);

  const input: StepOneInput = { tab, daXuat: rendered, tuMay: disk, anh: photos, chu: text, link };
  // The fields are spelled out again because `input` is a new object on each render and, as a
  // dependency, would defeat the memo. The video list is a dependency too, so the content is
  // worked out anew when the list is reloaded.
  const content = useMemo(() => composerContent({ tab, daXuat: rendered, tuMay: disk, anh: photos, chu: text, link }, kho), [tab, rendered, disk, photos, text, link, kho]);
  const reason = stepOneReason(input);
  // Keeps one identity across renders, so passing it down does not by itself look like a changed
  // prop.
  const reportTyped = useCallback((t: boolean) => setTyped(t), []);

  // Handles close requests coming from the dialog itself, such as Escape. Step 2 receives `dong`
  // directly as `xong`, so finishing there closes without this question.
  const tryClose = () => {
    if (composerIsDirty(text, chuSan, link, shown2, typed)) setConfirm(true);
    else dong();
  };

  // Shared by the video and photo buttons. `put` takes an updater function, so the picked paths
  // are merged into the list as it stands when the answer arrives, not as it was when the button
  // was pressed.
  const pick = async (op: "pickVideos" | "pickImages", put: (f: (old: string[]) => string[]) => void) => {
    // Cleared before the wait, so an old failure does not stay on screen beside a new attempt.
    setPickError("");
    try {
      const picked = await callBridge(op);
      // An empty answer or one that is not an array leaves the list as it was. Entries that are
      // not strings are dropped: ["a", 3] contributes only "a".
      if (Array.isArray(picked) && picked.length > 0) put((old) => unionUnique(old, picked.filter((p): p is string => typeof p === "string")));
    } catch (err) {
      setPickError(toUserMessage(err));
    }
  };

  return (
    <DialogRoot open onOpenChange={(open) => !open && tryClose()}>
      <DialogFrame
        id={composerDialogId}
        tieuDe="Tạo bài đăng"
        moTa={step === 1 ? stepOneDescription : stepTwoDescription}
        className="w-[min(860px,calc(100vw-48px))]"
      >
        <div className="min-h-0 flex-1 overflow-y-auto pr-1">
          {step === 1 && (
            <div className="flex flex-col gap-3">
              <Tabs
                value={tab}
                onValueChange={(v) => {
                  setTab(v as SourceTab);
                  // The error line sits below all the tabs, so a failure from one source would
                  // otherwise still show under another.
                  setPickError("");
                }}
              >
                <TabsList>
                  <TabsTrigger value="kho">{" Video đã xuất"}</TabsTrigger>
                  <TabsTrigger value="may">{" Video từ máy"}</TabsTrigger>
                  <TabsTrigger value="anh">{" Ảnh"}</TabsTrigger>
                  <TabsTrigger id="zunte-tao-tab-chu" value="chu">
                    {" Bài chữ"}
                  </TabsTrigger>
                </TabsList>
                <TabsContent value="kho" className="pt-2">
                  <RenderedVideoPicker ds={kho} chon={rendered} datChon={setRendered} daDichTen={daDichTen} soLich={soLich} dangNap={dangNapKho} />
                </TabsContent>
                <TabsContent value="may" className="flex flex-col gap-2 pt-2">
                  <p className="text-xs text-foreground-soft">Video bất kỳ trên máy (không cần qua màn Render). Không có phụ đề app dịch ⇒ không có AI caption.</p>
                  <PhotoOrderList id="zunte-tao-ds-may" ds={disk} datDs={setDisk} trong="Chưa chọn video nào." />
                  <Button co="sm" mau="vien" className="self-start" bieuTuong={<FolderOpen size={13} aria-hidden="true" />} onClick={() => void pick("pickVideos", setDisk)}>
                    Chọn video…
                  </Button>
                </TabsContent>
                <TabsContent value="anh" className="flex flex-col gap-2 pt-2">
                  <p className="text-xs text-foreground-soft">{`1 ảnh = bài ảnh; nhiều ảnh = album (tối đa ${albumMaxImages} ảnh, đúng thứ tự dưới đây).`}</p>
                  <PhotoOrderList id="zunte-tao-ds-anh" ds={photos} datDs={setPhotos} doiThuTu trong="Chưa chọn ảnh nào." />
                  <Button co="sm" mau="vien" className="self-start" bieuTuong={<ImagePlus size={13} aria-hidden="true" />} onClick={() => void pick("pickImages", setPhotos)}>
                    {photos.length === 0 ? "Chọn ảnh…" : "Thêm ảnh…"}
                  </Button>
                </TabsContent>
                <TabsContent value="chu" className="flex flex-col gap-2 pt-2">
                  <Label htmlFor="zunte-tao-chu">Nội dung bài</Label>
                  <Textarea id="zunte-tao-chu" rows={6} value={text} placeholder="Gõ nội dung bài đăng…" onChange={(e) => setText(e.target.value)} />
                  <Label htmlFor="zunte-tao-link">
                    Link <span className="font-normal text-foreground-soft">(không bắt buộc — Facebook tự hiện thẻ xem trước)</span>
                  </Label>
                  <Input id="zunte-tao-link" value={link} placeholder="https://…" onChange={(e) => setLink(e.target.value)} />
                </TabsContent>
              </Tabs>
              {pickError && (
                <p role="alert" className="text-sm text-danger">
                  <bdi>{pickError}</bdi>
                </p>
              )}
              <div className="flex flex-wrap items-center justify-end gap-3">
                <span className="text-xs text-foreground-soft">{stepOneStatus(input)}</span>
                <ReasonTooltip lyDo={reason}>
                  <Button
                    id="zunte-tao-tiep"
                    mau="vang"
                    co="lg"
                    disabled={reason !== ""}
                    onClick={() => {
                      // Both updates land in one render, so step 2 is mounted and visible
                      // together. On later passes this call changes nothing and only the step
                      // moves.
                      setShown2(true);
                      setStep(2);
                    }}
                  >
                    {nextButtonLabel(input)}
                  </Button>
                </ReasonTooltip>
              </div>
            </div>
          )}
          {shown2 && (
            <div id="zunte-tao-buoc-2" data-hien={step === 2 ? "1" : "0"} hidden={step !== 2} className="flex flex-col gap-2">
              <Button co="sm" mau="tron" className="self-start" onClick={() => setStep(1)}>
                ‹ Quay lại bước 1
              </Button>
              <ComposerDetailsStep
                noiDung={content}
                nenTang={nenTang}
                taiKhoan={taiKhoan}
                ngayGoiY={ngayGoiY}
                xong={dong}
                hien={step === 2}
                baoDaGo={reportTyped}
                mau={mau}
                lenLich={lenLich}
                ghiMau={ghiMau}
                xoaMau={xoaMau}
              />
            </div>
          )}
        </div>
      </DialogFrame>
      <DialogRoot open={confirm} onOpenChange={(o) => !o && setConfirm(false)}>
        <DialogFrame
          id="zunte-tao-bai-hoi"
          tieuDe="Bỏ bài đang soạn?"
          moTa={confirmCloseText}
          chan={
            <div className="flex justify-end gap-2">
              <Button mau="vien" onClick={() => setConfirm(false)}>
                Soạn tiếp
              </Button>
              <Button
                id="zunte-tao-bai-bo"
                mau="red"
                onClick={() => {
                  setConfirm(false);
                  // Calls `dong` directly. Going through `tryClose` would find the same unsaved
                  // draft and ask again.
                  dong();
                }}
              >
                Đóng, bỏ bài
              </Button>
            </div>
          }
        />
      </DialogRoot>
    </DialogRoot>
  );
}
