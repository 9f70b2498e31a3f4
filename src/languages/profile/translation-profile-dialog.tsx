// One job's translation profile: build it (one translator call), edit, save and delete it, and
// offer to translate again when a save makes the translation stale.
import { useEffect, useRef, useState } from "react";
import { Info, RefreshCw, Sparkles, Trash2 } from "lucide-react";
import {
  deleteTranslationProfile,
  draftTranslationProfile,
  emptyTranslationProfile,
  getTranslationProfile,
  saveTranslationProfile,
  toUserMessage,
  type TranslationProfile,
} from "../../engine/client";
import { stageLabel } from "../../engine/model/tables";
import { Button, DialogFrame, DialogRoot, Input, ReasonTooltip, Textarea, Tooltip, TooltipContent, TooltipTrigger } from "../../kit";
import { AddressTable, NameTable, NarratorFields, ProfileSectionLabel, type Keyed } from "./profile-sections";
import {
  addressRowsToProfile,
  isProfileEmpty,
  nameRowsToProfile,
  normalizeProfile,
  profileAddressRows,
  profileNameRows,
  profileSavedMessage,
  readProfile,
  type AddressRow,
  type NameRow,
} from "./profile-rows";
import { textOf } from "../../engine/model/values";

export const profileBuildNote = "Dựng hồ sơ gọi bộ dịch đúng một lần — khoảng 1% giá dịch cả video. Nó không dịch câu nào.";
export const builtText = "Đã dựng xong hồ sơ. Sửa cho đúng rồi bấm Lưu hồ sơ — bản dịch chỉ làm lại khi bạn bấm Dịch lại.";
export const deletedText = "Đã xoá hồ sơ. Lần dịch tới (bấm Dịch lại — tốn một lượt dịch), app sẽ phân tích lại từ đầu trước khi dịch câu nào.";
export const loadingText = "Đang đọc hồ sơ…";
export const builtByTranslatorText = "Bản này do bộ dịch tự dựng ở lượt chạy trước. Sửa gì thì bấm Lưu.";
export const handEditedText = "Bạn đã sửa tay hồ sơ này — bộ dịch dùng đúng như đã lưu.";
export const noProfileText = "Video này chưa có hồ sơ. Bấm Dựng hồ sơ để bộ dịch đọc lời thoại và đề xuất một bản, hoặc tự điền rồi Lưu.";
export const retranslateTooltip = "Dịch lại cả video theo hồ sơ vừa lưu — tốn một lượt dịch. Câu đã sửa tay sẽ thay bằng bản dịch mới.";
export const noJobReason = "Chưa có video nào đang mở.";

/**
 * Without dichLai the offer to translate again is never rendered, whatever the save answered.
 */
export interface TranslationProfileDialogProps {
  mo: boolean;
  dong: () => void;
  jobId: string;
  /**
   * Told of a finished save even when this dialog has closed meanwhile, so it must not rely on the
   * dialog still being on screen.
   */
  sauKhiLuu?: () => void;
  dichLai?: () => void;
  /**
   * A non-empty reason replaces the working retranslate button with a disabled one and gives the
   * tooltip its text; "" means translating may start.
   */
  lyDoDichLai?: string;
}

/**
 * Separate flags rather than one current action, because loading, building and saving each have
 * their own button or text and may overlap.
 */
type Busy = { nap: boolean; dung: boolean; luu: boolean; xoa: boolean };
const idle: Busy = { nap: false, dung: false, luu: false, xoa: false };

/**
 * One counter serves both tables and every opening of the dialog, so a key is never reused. Rows
 * that replace others therefore mount as new elements instead of taking over the inputs of the old
 * ones.
 */
let nextRowKey = 1;
function keyed<T>(rows: T[]): Keyed<T>[] {
  return rows.map((r) => ({ ...r, k: nextRowKey++ }));
}
const emptyName = (): Keyed<NameRow> => ({ goc: "", dich: "", gioi: "", k: nextRowKey++ });
const emptyAddress = (): Keyed<AddressRow> => ({ noi: "", nghe: "", tuXung: "", goiDoiPhuong: "", quanHe: "", k: nextRowKey++ });
/**
 * The key exists for React alone; it is stripped here so that it never gets into the profile that
 * is saved.
 */
const unkey = <T,>({ k: _k, ...row }: Keyed<T>): T => row as T;

/**
 * The root reports opening as well as closing, but just the closing is passed on; whether the
 * dialog is open stays the parent's decision through mo.
 */
export function TranslationProfileDialog(props: TranslationProfileDialogProps) {
  // Each opening, and each job, starts afresh; an answer for the job before lands in a frame
  // that is gone and is dropped.
  return (
    <DialogRoot open={props.mo} onOpenChange={(o) => !o && props.dong()}>
      {props.mo && <ProfileFrame key={props.jobId} {...props} />}
    </DialogRoot>
  );
}

/**
 * The profile state is what gets saved. The two row lists are the keyed, editable view of its
 * names and forms of address, and each edit of a row is written to both. The existence flag and
 * the mark choose the status line, while info, error and offer hold the outcome of the last
 * action.
 */
function ProfileFrame({ dong, jobId, sauKhiLuu, dichLai, lyDoDichLai = "" }: TranslationProfileDialogProps) {
  const [profile, setProfile] = useState<TranslationProfile>(emptyTranslationProfile);
  const [names, setNames] = useState<Keyed<NameRow>[]>([]);
  const [addresses, setAddresses] = useState<Keyed<AddressRow>[]>([]);
  const [exists, setExists] = useState(false);
  const [mark, setMark] = useState("");
  // Starts as loading when there is a job, so the first paint doesn't claim that no profile
  // exists. With an empty job id the load effect returns at once and nothing would ever clear the
  // flag, so it starts false.
  const [busy, setBusy] = useState<Busy>(() => ({ ...idle, nap: jobId !== "" }));
  const [info, setInfo] = useState("");
  const [error, setError] = useState("");
  const [offer, setOffer] = useState(false);
  // Answers belong to the job they were asked for; once this frame is gone they are dropped.
  const alive = useRef(true);
  // The ref is set again on setup, not just at creation, because React's strict mode runs setup,
  // cleanup and setup on mount in development. Without that line the ref would stay false and all
  // answers would be dropped.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Updates from the previous state, so a flag that ends while another action is running leaves
  // the other action's flag as it is.
  const flag = (key: keyof Busy, on: boolean) => {
    if (alive.current) setBusy((b) => ({ ...b, [key]: on }));
  };
  // Asked after each await, before any state is touched. The parent keys this frame by job id, so
  // changing the job unmounts it and alive turns false for the answers still on their way.
  const current = (job: string) => alive.current && job === jobId;

  // The profile and both row lists have to change together. If the rows were left behind, the
  // tables would show old entries and the next edit would write them over the new profile.
  const takeProfile = (p: TranslationProfile) => {
    setProfile(p);
    setNames(keyed(profileNameRows(p)));
    setAddresses(keyed(profileAddressRows(p)));
  };

  // Each run of the effect has its own live flag, so cleanup silences just the request that this
  // run started.
  useEffect(() => {
    if (jobId === "") return;
    let live = true;
    getTranslationProfile(jobId)
      .then(
        (answer) => {
          if (!live) return;
          takeProfile(readProfile(answer?.ho_so));
          setExists(answer?.co_tren_dia === true);
          setMark(textOf(answer?.sua_tay));
        },
        (err: unknown) => {
          if (live) setError(toUserMessage(err));
        },
      )
      .finally(() => {
        // Reached after a failure too, since the rejection handler above turns it into a settled
        // promise; the loading text therefore gives way to the error.
        if (live) setBusy((b) => ({ ...b, nap: false }));
      });
    return () => {
      live = false;
    };
  }, [jobId]);

  // Called first by build, save and remove, so a message or a retranslate offer from an earlier
  // action can't be taken for the result of the new one.
  const start = () => {
    setInfo("");
    setError("");
    setOffer(false);
  };

  // The draft replaces whatever is in the form, unsaved edits included. The finally block also
  // runs after the early returns, so the button stops showing progress on each path.
  const build = async () => {
    const job = jobId;
    start();
    flag("dung", true);
    try {
      // Failure has two forms: an answer without a draft, which brings its own message in loi, and
      // a thrown error, which the catch turns into text.
      const { ban, loi } = await draftTranslationProfile(job);
      if (!current(job)) return;
      if (!ban) {
        setError(loi);
        return;
      }
      takeProfile(readProfile(ban.ho_so));
      // Whether a stored profile exists is taken from the answer, not assumed from the build; this
      // decides if the delete button appears.
      setExists(ban.co_tren_dia === true);
      setMark(textOf(ban.sua_tay));
      setInfo(builtText);
    } catch (err) {
      if (current(job)) setError(toUserMessage(err));
    } finally {
      flag("dung", false);
    }
  };

  const save = async () => {
    const job = jobId;
    start();
    flag("luu", true);
    try {
      const answer = await saveTranslationProfile(job, normalizeProfile(profile));
      // Runs before the check below on purpose: the profile has been stored even if the dialog was
      // closed in the meantime, and the parent still needs to know.
      sauKhiLuu?.();
      if (!current(job)) return;
      setMark(textOf(answer?.sua_tay));
      setExists(true);
      setNames(keyed(profileNameRows(profile)));
      setAddresses(keyed(profileAddressRows(profile)));
      // Accepts any shape of answer: a value that isn't an array gives an empty list, and entries
      // that aren't strings are left out, so ["translate", 3] becomes ["translate"].
      const redo = Array.isArray(answer?.se_chay_lai) ? answer.se_chay_lai.filter((s): s is string => typeof s === "string") : [];
      setInfo(profileSavedMessage(redo, stageLabel));
      // Translating again costs a run, so it is offered just when the save changed the translate
      // step. A list such as ["synthesize"] leaves the offer hidden.
      setOffer(Array.isArray(answer?.buoc_doi) && answer.buoc_doi.includes("translate"));
    } catch (err) {
      if (current(job)) setError(toUserMessage(err));
    } finally {
      flag("luu", false);
    }
  };

  const remove = async () => {
    const job = jobId;
    start();
    flag("xoa", true);
    try {
      const { ok, loi } = await deleteTranslationProfile(job);
      if (!current(job)) return;
      // A refusal keeps the form and the stored state as they were and shows the reason given, so
      // the user can try again.
      if (!ok) {
        setError(loi);
        return;
      }
      sauKhiLuu?.();
      // Emptying the form along with the existence flag and the mark brings back the "no profile
      // yet" status and removes the delete button.
      takeProfile(emptyTranslationProfile());
      setExists(false);
      setMark("");
      setInfo(deletedText);
    } catch (err) {
      if (current(job)) setError(toUserMessage(err));
    } finally {
      flag("xoa", false);
    }
  };

  // The rows are stored with their keys and the profile gets them without. The profile is updated
  // from its latest state, so edits to the other fields survive.
  const editNames = (next: Keyed<NameRow>[]) => {
    setNames(next);
    setProfile((p) => nameRowsToProfile(p, next.map(unkey)));
  };
  const editAddresses = (next: Keyed<AddressRow>[]) => {
    setAddresses(next);
    setProfile((p) => addressRowsToProfile(p, next.map(unkey)));
  };

  const noJob = jobId === "";
  // Loading wins over the rest, because existence isn't known until the answer comes. After that,
  // a stored profile with an empty mark reads as built by the translator, and one with a non-empty
  // mark as edited by hand.
  const status = busy.nap ? loadingText : exists ? (mark !== "" ? handEditedText : builtByTranslatorText) : noProfileText;
  // A button's own action isn't among its reasons, since its running state shows that already.
  // While a build runs, save and delete are blocked; while a save runs, build and delete are.
  const buildReason = noJob ? noJobReason : busy.luu ? "Đang lưu hồ sơ…" : "";
  const saveReason = noJob ? noJobReason : busy.dung ? "Đang dựng hồ sơ…" : "";
  const deleteReason = noJob ? noJobReason : busy.dung ? "Đang dựng hồ sơ…" : busy.luu ? "Đang lưu hồ sơ…" : "";

  return (
    <DialogFrame
      id="hop-ho-so-phim"
      tieuDe="Hồ sơ phim"
      moTa="Bối cảnh, tên riêng, xưng hô và lời dẫn mà bộ dịch theo cho video này."
      dongDuocRaNgoai
      className="w-[min(760px,calc(100vw-48px))]"
      chan={
        <div className="flex w-full flex-wrap items-center gap-2">
          <p className="mr-auto flex min-w-0 basis-64 items-start gap-1.5 text-xs text-muted-foreground">
            <Info size={14} aria-hidden="true" className="mt-px shrink-0" />
            <span>{profileBuildNote}</span>
          </p>
          <ReasonTooltip lyDo={buildReason}>
            <Button id="ho-so-nut-dung" mau="vien" disabled={buildReason !== ""} dangChay={busy.dung} chuChay="Đang dựng…" onClick={() => void build()}>
              <Sparkles size={14} aria-hidden="true" />
              Dựng hồ sơ
            </Button>
          </ReasonTooltip>
          {exists && (
            <ReasonTooltip lyDo={deleteReason}>
              {deleteReason === "" && !busy.xoa ? (
                <Tooltip>
                  <TooltipTrigger>
                    <Button id="ho-so-nut-xoa" mau="tron" className="hover:text-danger" onClick={() => void remove()}>
                      <Trash2 size={14} aria-hidden="true" />
                      Xoá hồ sơ
                    </Button>
                  </TooltipTrigger>
                  <TooltipContent>Xoá hồ sơ đã lưu — lần dịch tới app phân tích lại video từ đầu.</TooltipContent>
                </Tooltip>
              ) : (
                <Button id="ho-so-nut-xoa" mau="tron" disabled dangChay={busy.xoa} chuChay="Đang xoá…">
                  <Trash2 size={14} aria-hidden="true" />
                  Xoá hồ sơ
                </Button>
              )}
            </ReasonTooltip>
          )}
          <ReasonTooltip lyDo={saveReason}>
            <Button id="ho-so-nut-luu" mau="vang" disabled={saveReason !== ""} dangChay={busy.luu} chuChay="Đang lưu…" onClick={() => void save()}>
              Lưu hồ sơ
            </Button>
          </ReasonTooltip>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        <p className="text-xs text-muted-foreground">{status}</p>
        {info !== "" && (
          <p id="ho-so-tin" role="status" className="rounded-md border border-success/40 bg-success/10 px-2.5 py-1.5 text-xs text-foreground">
            {info}
          </p>
        )}
        {offer && dichLai && (
          <ReasonTooltip lyDo={lyDoDichLai} className="self-start">
            {lyDoDichLai === "" ? (
              <Tooltip>
                <TooltipTrigger>
                  <Button
                    id="ho-so-nut-dich-lai"
                    mau="vang"
                    onClick={() => {
                      // Closes the dialog before the new translation is started, so the offer
                      // can't be pressed a second time.
                      dong();
                      dichLai();
                    }}
                  >
                    <RefreshCw size={14} aria-hidden="true" />
                    Dịch lại ngay
                  </Button>
                </TooltipTrigger>
                <TooltipContent>{retranslateTooltip}</TooltipContent>
              </Tooltip>
            ) : (
              <Button id="ho-so-nut-dich-lai" mau="vang" disabled>
                <RefreshCw size={14} aria-hidden="true" />
                Dịch lại ngay
              </Button>
            )}
          </ReasonTooltip>
        )}
        {error !== "" && (
          <p id="ho-so-loi" role="alert" className="text-xs text-danger">
            {error}
          </p>
        )}
        <section className="flex flex-col gap-2">
          <ProfileSectionLabel>Bối cảnh</ProfileSectionLabel>
          <Input aria-label="Bối cảnh" placeholder="vd. phim cổ trang, cung đình nhà Thanh" value={profile.boi_canh} onChange={(e) => {
              // Read before the updater is queued: React resets currentTarget once the handler has
              // returned, and the updater may run after that.
              const boi_canh = e.currentTarget.value;
              setProfile((p) => ({ ...p, boi_canh }));
            }} />
        </section>
        <section className="flex flex-col gap-2">
          <ProfileSectionLabel>Tóm tắt nội dung</ProfileSectionLabel>
          <Textarea aria-label="Tóm tắt nội dung" rows={3} placeholder="Vài câu về nội dung video" value={profile.tom_tat} onChange={(e) => {
              const tom_tat = e.currentTarget.value;
              setProfile((p) => ({ ...p, tom_tat }));
            }} />
        </section>
        <NameTable
          rows={names}
          doi={(i, patch) => editNames(names.map((r, j) => (j === i ? { ...r, ...patch } : r)))}
          them={() => editNames([...names, emptyName()])}
          bo={(i) => editNames(names.filter((_, j) => j !== i))}
        />
        <AddressTable
          rows={addresses}
          profile={profile}
          doi={(i, patch) => editAddresses(addresses.map((r, j) => (j === i ? { ...r, ...patch } : r)))}
          them={() => editAddresses([...addresses, emptyAddress()])}
          bo={(i) => editAddresses(addresses.filter((_, j) => j !== i))}
        />
        <NarratorFields value={profile.loi_dan} doi={(loi_dan) => setProfile((p) => ({ ...p, loi_dan }))} />
        {exists && isProfileEmpty(profile) && (
          <p className="text-xs text-warning">
            {"Hồ sơ đang trống. Lưu như thế này thì bộ dịch sẽ "}
            <b>tự dựng lại</b>
            {" một bản ở lượt chạy tới, đúng như trước đây."}
          </p>
        )}
      </div>
    </DialogFrame>
  );
}
