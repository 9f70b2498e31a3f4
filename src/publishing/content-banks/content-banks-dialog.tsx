// The user's content banks: five sections by kind, each bank editable and deletable.
import { useEffect, useState, type ReactNode } from "react";
import { BookText, Link2, MessageCircle, MessagesSquare, Plus, Sparkles } from "lucide-react";
import { createContentBank, deleteContentBank, listContentBanks, toUserMessage, updateContentBank, type ContentBank } from "../../engine/client";
import { Button, DialogFrame, DialogRoot, OutsideText, useClickTwice, useRequestGuard } from "../../kit";
import { promptBanksOf } from "../ai-prompt/ai-prompt-field";
import { bankKinds, bankRowSummary, bankSectionTitles } from "./bank-rules";
import { ContentBankEditor } from "./content-bank-editor";

export const contentBanksDialogId = "zunte-hop-kho";
export const banksDescription =
  "Kho caption · link · comment đầu · mẫu prompt của bạn. Đăng hàng loạt rút ngẫu nhiên (có spin {a|b} + {link}); comment Khớp-STT chọn theo từ khoá khớp video; mẫu prompt là yêu cầu cho AI viết bài.";
/**
 * Ends with the opening quote mark; the delete handler adds the bank's name and the closing mark.
 */
export const bankDeletedPrefix = "Đã xoá kho «";

/**
 * Keyed by kind like the section titles. The icons are hidden from screen readers because the
 * heading beside them already names the section.
 */
const sectionIcons: Record<string, ReactNode> = {
  caption: <BookText size={14} aria-hidden="true" />,
  link: <Link2 size={14} aria-hidden="true" />,
  comment: <MessageCircle size={14} aria-hidden="true" />,
  comment_khop: <MessagesSquare size={14} aria-hidden="true" />,
  prompt: <Sparkles size={14} aria-hidden="true" />,
};

/**
 * The section keeps no state: the bank list, the armed row and the actions all come from the
 * panel, which lets one armed delete be shared by all sections.
 */
export interface ContentBankSectionProps {
  ten: string;
  bieuTuong: ReactNode;
  kho: readonly ContentBank[];
  loai: string;
  tao: () => void;
  sua: (bank: ContentBank) => void;
  /**
   * Called on each press of a row's delete button, the arming one included. Telling the first
   * press from the second is left to the panel.
   */
  xoa: (bank: ContentBank) => void;
  /** The id of the bank whose delete is armed. */
  choXoa: string | null;
  /**
   * Called when a delete button loses focus, so an armed row does not stay armed after the user
   * has moved elsewhere.
   */
  boXoa: () => void;
}

/**
 * A row shows as armed when its id equals the shared armed id. Ids therefore have to be unique
 * across kinds, or two rows would ask for confirmation together.
 */
export function ContentBankSection({ ten, bieuTuong, kho, loai, tao, sua, xoa, choXoa, boXoa }: ContentBankSectionProps) {
  return (
    <section aria-label={ten} className="flex min-w-0 flex-col gap-1.5 rounded-lg border border-border p-2.5">
      <div className="flex items-center gap-2">
        <span className="text-gold">{bieuTuong}</span>
        <h3 className="flex-1 text-sm font-semibold">{ten}</h3>
        <Button co="sm" mau="vien" data-kho-tao={loai} bieuTuong={<Plus size={12} aria-hidden="true" />} onClick={tao}>
          {loai === "prompt" ? "Tạo mẫu" : "Tạo kho"}
        </Button>
      </div>
      {kho.length === 0 ? (
        <p className="text-xs text-foreground-soft">Chưa có kho nào.</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {kho.map((bank) => (
            <li key={bank.id} data-kho={bank.id} className="flex min-w-0 items-center gap-2 rounded-md bg-secondary/50 px-2 py-1.5">
              <div className="flex min-w-0 flex-1 flex-col">
                <OutsideText cat="dong" className="text-sm">
                  {bank.ten}
                </OutsideText>
                <OutsideText cat="dong" className="text-xs text-foreground-soft">
                  {bankRowSummary(loai, bank.muc)}
                </OutsideText>
              </div>
              <Button co="sm" mau="vien" onClick={() => sua(bank)}>
                Sửa
              </Button>
              <Button co="sm" mau={choXoa === bank.id ? "red" : "tron"} data-kho-xoa={bank.id} onBlur={boXoa} onClick={() => xoa(bank)}>
                {choXoa === bank.id ? "Xoá?" : "Xoá"}
              </Button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Chooses the panel's view: null is the list, a kind with a null bank is the form for a new bank,
 * and a kind with a bank edits that bank.
 */
type Target = null | { loai: string; kho: ContentBank | null };

export interface ContentBanksDialogProps {
  mo: boolean;
  dong: () => void;
  baoTin: (text: string) => void;
}

export function ContentBanksDialog({ mo, dong, baoTin }: ContentBanksDialogProps) {
  // The panel's state lives while it is open: each opening starts on a fresh list.
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      {mo && <BanksPanel baoTin={baoTin} />}
    </DialogRoot>
  );
}

/**
 * Holds the list, the last error and the current view. Saving and deleting both end in a reload,
 * so the rows come from the engine's answer and are not patched locally.
 */
function BanksPanel({ baoTin }: { baoTin: (text: string) => void }) {
  const [banks, setBanks] = useState<ContentBank[]>([]);
  // Drawn above both views, so a failed load, save or delete is reported in the same place. A
  // successful load empties it.
  const [error, setError] = useState("");
  const [target, setTarget] = useState<Target>(null);
  const guard = useRequestGuard();
  // Remembers which bank's delete is armed, by id. Its armed id and its disarm function are passed
  // to the sections.
  const removal = useClickTwice<string>();

  // Handles its own failure by showing a message, so callers may await it or let it run without
  // catching anything.
  const reload = () => {
    // Taken before the request starts. The answer is used only if this check still passes when it
    // arrives, so an outdated list cannot replace a newer one.
    const current = guard.moi();
    return listContentBanks().then(
      (answer) => {
        if (!current()) return;
        setBanks(promptBanksOf(answer));
        setError("");
      },
      (err: unknown) => {
        if (current()) setError(toUserMessage(err));
      },
    );
  };

  // Loads the list on mounting. The panel is mounted only while the dialog is open, so this runs
  // again on each opening.
  useEffect(() => {
    const current = guard.moi();
    listContentBanks().then(
      (answer) => {
        if (!current()) return;
        setBanks(promptBanksOf(answer));
        setError("");
      },
      (err: unknown) => {
        // A failure from an outdated request is dropped like an outdated answer, so it cannot put
        // an alert over a list that loaded well.
        if (current()) setError(toUserMessage(err));
      },
    );
  }, [guard]);

  // Passed to the editor, which awaits it. Failures are turned into a message here and not thrown
  // on, so the editor just sees the promise finish.
  const save = async (name: string, kind: string, items: string[]) => {
    // Read once before the first await, so the notice afterwards still tells an edit from a
    // creation although the view is being reset.
    const bank = target?.kho ?? null;
    try {
      // An edit sends the bank's own kind, so saving cannot move it to another section; the kind
      // argument matters only for a new bank.
      if (bank) await updateContentBank(bank.id, name, bank.loai, items);
      else await createContentBank(name, kind, items);
      baoTin(bank ? "Đã lưu kho" : `Đã tạo kho «${name}»`);
      // Reached only after the engine has accepted the save. On failure this step is skipped,
      // which keeps the editor mounted with the user's text.
      setTarget(null);
      await reload();
    } catch (err) {
      setError(toUserMessage(err));
    }
  };

  // The callback is the confirmed action: the first press on a bank arms its id, and a second
  // press on the same one sends the delete.
  const remove = (bank: ContentBank) =>
    removal.bam(bank.id, () => {
      deleteContentBank(bank.id).then(
        () => {
          // The name comes from the bank object captured at the press, so the notice does not
          // depend on the list that is about to be reloaded.
          baoTin(`${bankDeletedPrefix}${bank.ten}»`);
          void reload();
        },
        (err: unknown) => setError(toUserMessage(err)),
      );
    });

  const title = target === null ? "Kho nội dung" : target.kho ? "Sửa kho" : "Tạo kho";
  return (
      <DialogFrame
        id={contentBanksDialogId}
        tieuDe={title}
        moTa={target === null ? banksDescription : undefined}
        className="w-[min(640px,calc(100vw-48px))]"
        chan={
          target !== null && (
            <Button co="lg" mau="vien" onClick={() => setTarget(null)}>
              ← Về danh sách kho
            </Button>
          )
        }
      >
        {error && (
          <p role="alert" className="mb-2 text-sm text-danger">
            <OutsideText>{error}</OutsideText>
          </p>
        )}
        <div className="min-h-0 overflow-y-auto">
          {target === null ? (
            <div className="flex flex-col gap-2">
              {bankKinds.map((kind) => (
                <ContentBankSection
                  key={kind}
                  ten={bankSectionTitles[kind]}
                  bieuTuong={sectionIcons[kind]}
                  loai={kind}
                  kho={banks.filter((b) => b.loai === kind)}
                  tao={() => setTarget({ loai: kind, kho: null })}
                  sua={(bank) => setTarget({ loai: bank.loai, kho: bank })}
                  xoa={remove}
                  choXoa={removal.cho}
                  boXoa={removal.thoi}
                />
              ))}
            </div>
          ) : (
            <ContentBankEditor key={target.kho?.id ?? "moi-" + target.loai} kho={target.kho} loai={target.loai} luu={save} />
          )}
        </div>
      </DialogFrame>
  );
}
