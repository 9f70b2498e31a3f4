// A Facebook Page's public information, cover and avatar.
import { useCallback, useEffect, useMemo, useState } from "react";
import { ExternalLink, ImageUp, LoaderCircle, Save, UserRound } from "lucide-react";
import {
  getFacebookWebSettings,
  getPageProfile,
  saveFacebookWebSettings,
  savePageProfile,
  setPageAvatar,
  setPageCover,
  toUserMessage,
  type FacebookWebSettings,
  type PageProfile,
  type PostingAccount,
} from "../../engine/client";
import { callBridge } from "../../engine/link/bridge";
import { platformColor } from "../../engine/model/tables";
import { Button, DialogFrame, DialogRoot, Input, Label, OutsideText, ReasonTooltip, RemoteImage, Textarea, ToggleGroup, ToggleGroupItem, useRequestGuard } from "../../kit";
import { isApiAccount } from "../shared/post-sets";
import { OutsideLink } from "../shared/publishing-parts";
import { AdvancedWebSettings } from "./advanced-web-settings";
import { blankPageProfileForm, isDirty, pageProfileForm, profilePatch, type PageProfileForm } from "./profile-form";

export const pageProfileId = "zunte-hop-ho-so";
export const loadingReason = "Đang tải hồ sơ Trang…";
export const savingReason = "Đang lưu…";
export const busyReason = "Đang đổi ảnh — chờ xong đã.";
const goneName = "(Trang đã gỡ)";

type Action = "" | "luu" | "bia" | "avatar";

export interface PageProfileDialogProps {
  mo: boolean;
  dong: () => void;
  taiKhoan: readonly PostingAccount[];
  baoTin: (text: string) => void;
}

export function PageProfileDialog({ mo, dong, taiKhoan, baoTin }: PageProfileDialogProps) {
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      {mo && <ProfilePanel taiKhoan={taiKhoan} baoTin={baoTin} />}
    </DialogRoot>
  );
}

function ProfilePanel({ taiKhoan, baoTin }: Pick<PageProfileDialogProps, "taiKhoan" | "baoTin">) {
  const pages = useMemo(() => taiKhoan.filter(isApiAccount), [taiKhoan]);
  const [chosen, setChosen] = useState(() => pages[0]?.id ?? "");
  const [profile, setProfile] = useState<{ id: string; p: PageProfile } | null>(null);
  const [loading, setLoading] = useState(false);
  const [action, setAction] = useState<Action>("");
  const [error, setError] = useState("");
  const [ask, setAsk] = useState("");
  const [form, setForm] = useState<PageProfileForm>(blankPageProfileForm);
  const [web, setWeb] = useState<FacebookWebSettings | null>(null);
  const guard = useRequestGuard();

  const pageId = pages.some((a) => a.id === chosen) ? chosen : (pages[0]?.id ?? "");
  if (pageId !== chosen) setChosen(pageId);
  const nameOf = useCallback((id: string) => pages.find((a) => a.id === id)?.ten_hien ?? goneName, [pages]);

  useEffect(() => {
    getFacebookWebSettings().then(setWeb, () => {});
  }, []);

  // A new Page: clear what belonged to the last one, then read it.
  const [readFor, setReadFor] = useState<string | null>(null);
  if (readFor !== chosen) {
    setReadFor(chosen);
    setProfile(null);
    setForm(blankPageProfileForm);
    setError("");
    setLoading(chosen !== "");
  }
  useEffect(() => {
    const current = guard.moi();
    if (chosen === "") return;
    getPageProfile(chosen)
      .then((p) => {
        if (!current()) return;
        setProfile({ id: chosen, p });
        setForm(pageProfileForm(p));
      })
      .catch((err: unknown) => {
        if (current()) setError(toUserMessage(err));
      })
      .finally(() => {
        if (current()) setLoading(false);
      });
  }, [chosen, guard]);

  const loaded = profile && profile.id === chosen ? profile.p : null;
  const dirty = isDirty(form, loaded, action === "luu");
  const notReady = loading || !loaded;
  const saveReason = notReady ? loadingReason : action === "luu" ? savingReason : action !== "" ? busyReason : null;
  const pictureReason = notReady ? loadingReason : action !== "" ? busyReason : null;

  const choose = (id: string) => {
    if (id === "" || id === chosen) return;
    if (dirty) setAsk(id);
    else setChosen(id);
  };

  const failText = (current: () => boolean, id: string, err: unknown, lead: string) =>
    current() ? toUserMessage(err) : `${lead}«${nameOf(id)}»: ${toUserMessage(err)}`;

  const save = async () => {
    if (!loaded || loading) return;
    const id = chosen;
    const current = guard.moi();
    setAction("luu");
    setError("");
    try {
      const answer = await savePageProfile(id, profilePatch(form));
      baoTin(`Đã lưu Info Trang «${nameOf(id)}»`);
      if (current()) {
        setProfile({ id, p: answer });
        setForm(pageProfileForm(answer));
      }
    } catch (err) {
      setError(failText(current, id, err, "Trang "));
    } finally {
      setAction("");
    }
  };

  const changePicture = async (kind: "bia" | "avatar") => {
    if (!loaded || loading) return;
    const id = chosen;
    let path: unknown;
    try {
      path = await callBridge("pickImage");
    } catch {
      return;
    }
    if (typeof path !== "string" || path === "") return;
    const current = guard.moi();
    setAction(kind);
    setError("");
    try {
      const answer = await (kind === "bia" ? setPageCover(id, path) : setPageAvatar(id, path));
      baoTin(`${kind === "bia" ? "Đã đổi ảnh bìa" : "Đã đổi ảnh đại diện"} cho Trang «${nameOf(id)}»`);
      if (current()) setProfile({ id, p: answer });
    } catch (err) {
      setError(failText(current, id, err, kind === "bia" ? "Ảnh bìa Trang " : "Ảnh đại diện Trang "));
    } finally {
      setAction("");
    }
  };

  const saveWeb = () => {
    if (!web) return;
    saveFacebookWebSettings(web).then(
      (answer) => {
        setWeb(answer);
        baoTin("Đã lưu cấu hình đổi avatar");
      },
      (err: unknown) => setError(toUserMessage(err)),
    );
  };

  const field = (key: keyof PageProfileForm) => ({ value: form[key], onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value })) });

  return (
    <DialogFrame id={pageProfileId} tieuDe="Hồ sơ Trang" moTa="Đổi Info (giới thiệu, mô tả, liên hệ) và ảnh bìa / đại diện cho Trang của bạn." className="w-[min(640px,calc(100vw-48px))]">
      {pages.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted-foreground">Chưa có Trang Facebook nào — nối Trang bằng «Kết nối Facebook» ở màn Đăng bài.</p>
      ) : (
        <div className="flex flex-col gap-3 text-sm">
          {pages.length > 1 && (
            <ToggleGroup type="single" aria-label="Chọn Trang" value={chosen} onValueChange={choose} className="flex flex-wrap gap-1">
              {pages.map((a) => (
                <ToggleGroupItem key={a.id} value={a.id} data-tk={a.id}>
                  <span aria-hidden="true" className="inline-block size-2 rounded-full" style={{ background: platformColor(a.nen_tang) }} />
                  <OutsideText>{a.ten_hien}</OutsideText>
                </ToggleGroupItem>
              ))}
            </ToggleGroup>
          )}
          {ask !== "" && (
            <div id="zunte-ho-so-hoi-doi" role="alertdialog" aria-label="Bỏ sửa đổi?" className="flex flex-wrap items-center gap-2 rounded-md border border-warning/40 bg-warning/10 px-3 py-2">
              <span className="flex-1">
                {"Bạn đang sửa dở hồ sơ Trang «"}
                <OutsideText>{nameOf(chosen)}</OutsideText>
                {"»?"}
              </span>
              <Button id="zunte-ho-so-o-lai" co="sm" mau="vien" autoFocus onClick={() => setAsk("")}>
                Ở lại sửa tiếp
              </Button>
              <Button
                id="zunte-ho-so-bo-sua"
                co="sm"
                mau="red"
                onClick={() => {
                  const next = ask;
                  setAsk("");
                  setChosen(next);
                }}
              >
                {"Bỏ sửa, sang «"}
                <OutsideText>{nameOf(ask)}</OutsideText>
                {"»"}
              </Button>
            </div>
          )}
          {error !== "" && (
            <p role="alert" className="text-danger">
              {error}
            </p>
          )}
          {loading && (
            <p id="zunte-ho-so-dang-tai" className="flex items-center gap-1.5 text-muted-foreground">
              <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
              Đang tải hồ sơ…
            </p>
          )}
          {loaded && (
            <>
              <div className="relative h-32 overflow-hidden rounded-lg bg-muted">
                <RemoteImage url={loaded.anh_bia} className="size-full object-cover" thay={<span className="m-auto block pt-12 text-center text-xs text-muted-foreground">Chưa có ảnh bìa</span>} />
                <span className="absolute bottom-2 left-2 inline-flex size-14 items-center justify-center overflow-hidden rounded-full border-2 border-popover bg-secondary">
                  <RemoteImage url={loaded.anh_dai_dien} className="size-full object-cover" thay={<UserRound size={22} aria-hidden="true" />} />
                </span>
              </div>
              <div className="flex flex-wrap items-center gap-1.5">
                <ReasonTooltip lyDo={pictureReason}>
                  <Button
                    co="sm"
                    mau="vien"
                    disabled={pictureReason !== null}
                    dangChay={action === "bia"}
                    bieuTuong={<ImageUp size={14} aria-hidden="true" />}
                    onClick={() => void changePicture("bia")}
                  >
                    Đổi ảnh bìa
                  </Button>
                </ReasonTooltip>
                <ReasonTooltip lyDo={pictureReason}>
                  <Button
                    co="sm"
                    mau="vien"
                    disabled={pictureReason !== null}
                    dangChay={action === "avatar"}
                    bieuTuong={<UserRound size={14} aria-hidden="true" />}
                    onClick={() => void changePicture("avatar")}
                  >
                    Đổi ảnh đại diện
                  </Button>
                </ReasonTooltip>
                {loaded.link && (
                  <OutsideLink id="zunte-ho-so-mo-trang" href={loaded.link} nut>
                    <ExternalLink size={14} aria-hidden="true" />
                    Mở Trang để đổi tay
                  </OutsideLink>
                )}
              </div>
              <p className="text-xs text-muted-foreground">
                Ảnh bìa đổi qua API chính thức. Ảnh đại diện: Facebook không có API chính thức, nên app đổi qua đăng nhập web Facebook của bạn — cần đăng nhập Facebook ở
                (màn Tải video → Đăng nhập nền tảng) và cấu hình doc_id ở «Nâng cao». Không được thì luôn có nút mở Trang để đổi tay. Ảnh nên là JPG/PNG.
              </p>
            </>
          )}
          <AdvancedWebSettings caiDat={web} datCaiDat={setWeb} luu={saveWeb} />
          {loaded && (
            <>
              <p className="font-semibold">
                <OutsideText>{loaded.name}</OutsideText>
                {loaded.category ? (
                  <>
                    {" · "}
                    <OutsideText>{loaded.category}</OutsideText>
                  </>
                ) : null}
              </p>
              <Label htmlFor="zunte-ho-so-gioi-thieu">Giới thiệu ngắn</Label>
              <Input id="zunte-ho-so-gioi-thieu" maxLength={255} {...field("about")} />
              <Label htmlFor="zunte-ho-so-mo-ta">Mô tả</Label>
              <Textarea id="zunte-ho-so-mo-ta" rows={3} {...field("description")} />
              <Label htmlFor="zunte-ho-so-dien-thoai">Điện thoại</Label>
              <Input id="zunte-ho-so-dien-thoai" {...field("phone")} />
              <Label htmlFor="zunte-ho-so-web">Website</Label>
              <Input id="zunte-ho-so-web" placeholder="https://" {...field("website")} />
              <Label htmlFor="zunte-ho-so-email">Email (cách nhau bởi dấu phẩy)</Label>
              <Input id="zunte-ho-so-email" {...field("emails")} />
            </>
          )}
          <ReasonTooltip lyDo={saveReason} className="self-end">
            <Button
              id="zunte-ho-so-luu"
              data-ho-cua={profile?.id ?? ""}
              co="lg"
              mau="vang"
              disabled={saveReason !== null}
              dangChay={action === "luu"}
              chuChay="Đang lưu…"
              onClick={() => void save()}
            >
              <Save size={16} aria-hidden="true" />
              Lưu Info Trang
            </Button>
          </ReasonTooltip>
        </div>
      )}
    </DialogFrame>
  );
}
