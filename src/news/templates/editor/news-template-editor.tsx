// One template's editor: header, basic rows and the tabs of its layers. Made afresh per template id.
import { useCallback, useEffect, useMemo, useState } from "react";
import {
  deleteNewsTemplate,
  getNewsTemplateBackground,
  getNewsTemplateLogoUrl,
  toUserMessage,
  type GenreStyleSet,
  type NewsTemplate,
  type NewsTemplateBackground,
  type NewsTemplateListing,
} from "../../../engine/client";
import { ColourBoxesSection, LogoSection, OverlayDataProvider, TextLinesSection, layerSelectionStore, type OverlayData } from "../../../render-config/overlays";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../../kit";
import { frameLayersOf, patchFrameOverrides, type FrameLayersEdit } from "../model/frame-layers";
import { baseFrame } from "../template-names";
import { TemplateBasics, type BackgroundInfo } from "./template-basics";
import { TemplateHeader } from "./template-header";
import { useTemplateSaves } from "./template-saves";
import { TitleStylePanel } from "../title/title-style-panel";
import { titleDesignOf, titleGenreColours, type TitleElement } from "../title/title-rules";
import { TemplatePreviewPanel } from "../preview/template-preview-panel";
import { titleTabSelection } from "../preview/preview-rules";
import { TemplateOverridesPanel } from "../overrides/template-overrides-panel";
import { groupsOnCount, ownSettingsLabel, ownStyleOf } from "../overrides/override-rules";
import { note, type NoteText } from "../../screen/news-note";

/**
 * Joined with the template id to form the overlay data's key, so id 7 gives "mau-tin-7".
 */
export const templateOverlayKeyPrefix = "mau-tin-";

export interface NewsTemplateEditorProps {
  goc: NewsTemplate;
  ds: NewsTemplateListing;
  pc: GenreStyleSet;
  napLai: () => unknown;
  baoTin: (text: NoteText) => void;
  baoLoi: (text: string) => void;
  /** Makes a copy of this template and opens it. */
  nhanBan: () => Promise<unknown>;
  /** After this template was deleted, with the message that says so. */
  daXoa: (message: NoteText) => void;
}

/**
 * Guards against a chosen frame that the template does not have: with khung ["a"] and "b" chosen,
 * "a" is shown. An empty list falls back to baseFrame, so the result is always a usable frame.
 */
export function shownFrameOf(t: Pick<NewsTemplate, "khung">, chosen: string): string {
  if (t.khung.includes(chosen)) return chosen;
  return t.khung[0] ?? baseFrame;
}

/**
 * Everything below edits through useTemplateSaves: mau is what gets drawn, luu takes a patch, cho
 * is awaited before reading from the engine, and nay() gives the current template at call time.
 * Callbacks that build on existing values use nay() and not mau, which is fixed at the render that
 * created them.
 */
export function NewsTemplateEditor({ goc, ds, pc, napLai, baoLoi, nhanBan, daXoa }: NewsTemplateEditorProps) {
  const { mau, saveTemplatePatch: luu, cho, nay, chuaGui } = useTemplateSaves(goc, napLai, baoLoi);
  // Only an unsent patch that touches the name hands its reason to the header; other unsent
  // patches leave it empty.
  const nameUnsent = chuaGui.patches.some((p) => Object.hasOwn(p, "ten")) ? chuaGui.reason : "";
  // Holds what the user picked, which may stop being valid when the template's frames change. Use
  // shownFrame for drawing and writing.
  const [frame, setFrame] = useState<string>(goc.khung[0] ?? baseFrame);
  // Kept here and not inside the tabs, because the preview opens the title tab through
  // openTitleTab.
  const [tab, setTab] = useState("logo");
  // Set by the preview and read by the title tab, so a region picked in the picture also selects
  // its element in the panel.
  const [region, setRegion] = useState("");
  const [copying, setCopying] = useState(false);
  // khoa records which id and path the answer belongs to. The initial empty string matches no
  // readKey, since those contain a newline.
  const [read, setRead] = useState<BackgroundInfo & { khoa: string }>({ khoa: "", anh: null, loi: "" });
  const shownFrame = shownFrameOf(mau, frame);
  const isDefault = mau.id === ds.mac_dinh_id;

  // The selection store is shared and outlives this component, so each mounted editor resets this
  // part of it.
  useEffect(() => {
    layerSelectionStore.getState().chonVideo(false);
  }, []);

  const path = mau.nen?.path ?? "";
  // What was read belongs to one id and path; a newer change shows nothing until its own read answers.
  const readKey = `${mau.id}\n${path}`;
  // The check happens during render, before any effect runs. For template 7 going from a.png to
  // b.png, the key changes at once and the old picture disappears in that same render.
  const nen: BackgroundInfo = read.khoa === readKey ? read : { anh: null, loi: "" };
  useEffect(() => {
    if (path === "") return;
    let live = true;
    // The background is requested by template id alone, so pending saves are awaited first;
    // otherwise the engine could answer with the picture from before the path change. A failure of
    // the wait or of the read ends in the same error text.
    void cho()
      .then(() => getNewsTemplateBackground(mau.id))
      .then(
        (anh) => live && setRead({ khoa: readKey, anh, loi: "" }),
        (err: unknown) => live && setRead({ khoa: readKey, anh: null, loi: `Không mở được ảnh nền — ${toUserMessage(err)}` }),
      );
    // Drops an answer that arrives after the path changed or the editor was closed.
    return () => {
      live = false;
    };
  }, [mau.id, path, readKey, cho]);

  // Adapts the template to the shared overlay sections, which know nothing of templates or frames.
  // Memoized so that the provider's consumers get a new value only when the template, the frame or
  // a save function changes.
  const overlay = useMemo<OverlayData>(
    () => ({
      khoa: templateOverlayKeyPrefix + String(mau.id),
      duLieu: frameLayersOf(mau, shownFrame) as unknown as OverlayData["duLieu"],
      // Reads the template when the edit happens, so two quick edits build on each other even if
      // no render came between them.
      doi: (edit) => luu(patchFrameOverrides(nay(), shownFrame, edit as FrameLayersEdit)),
      // A fresh read waits for pending saves and then takes the current template, not the one
      // captured by this memo.
      docMoi: async () => {
        await cho();
        return frameLayersOf(nay(), shownFrame) as unknown as OverlayData["duLieu"];
      },
      // A failed logo request comes back as a value with its message, so the caller can show it in
      // place of the picture. The wait comes first for the same reason as with the background.
      anhLogo: async () => {
        await cho();
        try {
          const { url } = await getNewsTemplateLogoUrl(mau.id);
          return { ok: true, url };
        } catch (err) {
          return { ok: false, error: toUserMessage(err) };
        }
      },
    }),
    [mau, shownFrame, luu, cho, nay],
  );

  // The finally clause clears the copying mark even when the copy fails; otherwise the header
  // would go on showing it as running.
  const duplicate = async () => {
    setCopying(true);
    try {
      await nhanBan();
    } finally {
      setCopying(false);
    }
  };
  const remove = async () => {
    try {
      const answer = await deleteNewsTemplate(mau.id);
      // A missing or non-numeric count becomes 0, and the sentence about moved sources is then
      // left out. With 3 moved, the message ends with that count.
      const moved = Number(answer?.so_nguon) || 0;
      daXoa(note`Đã xoá mẫu «${mau.ten}»${moved > 0 ? note` — ${moved} nguồn chuyển về «Mặc định»` : note``}`);
    } catch (err) {
      baoLoi(toUserMessage(err));
    }
  };

  // The patch names only the shown frame and the one element touched, so nothing about the other
  // frame or elements is sent.
  const writeTitle = useCallback((el: TitleElement, patch: Record<string, unknown>) => void luu({ tieu_de: { [shownFrame]: { [el]: patch } } }), [luu, shownFrame]);
  // Unlike the title patch, this one carries the whole background: the current fields are spread
  // first and the change laid over them, so a patch with one field does not leave the path behind.
  const writeBackground = useCallback((patch: Partial<NewsTemplateBackground>) => void luu({ nen: { ...nay().nen, ...patch } }), [luu, nay]);
  const openTitleTab = useCallback(() => setTab("tieu-de"), []);

  // Lines with blank text do not count: the texts "A" and "  " give 1. The tab shows a count only
  // above zero.
  const lines = (mau.chu_de ?? []).filter((l) => String(l?.text ?? "").trim() !== "").length;
  const boxes = (mau.o_mau ?? []).length;
  const ownGroups = groupsOnCount(ownStyleOf(mau));
  // The provider wraps the preview and the tabs, so the layer sections and anything in the preview
  // that reads overlay data work on the same frame. The base frame puts a 300px preview beside the
  // tabs once the container reaches 46rem; other frames stack, with a preview up to 600px wide.
  return (
    <section className="flex min-w-0 flex-1 flex-col gap-3 rounded-lg border border-border bg-card p-3" data-mau={mau.id} aria-label={`Mẫu ${mau.ten}`}>
      <TemplateHeader mau={mau} macDinh={isDefault} luuTen={(ten) => void luu({ ten })} nhanBan={() => void duplicate()} dangNhanBan={copying} xoa={() => void remove()} tenChuaGui={nameUnsent} />
      <TemplateBasics mau={mau} ds={ds} luu={(p) => void luu(p)} nen={nen} />
      <OverlayDataProvider value={overlay}>
        <div className="@container">
          <div className={shownFrame === baseFrame ? "flex flex-col gap-3 @min-[46rem]:flex-row @min-[46rem]:items-start" : "flex flex-col gap-3"}>
            <div className={shownFrame === baseFrame ? "w-full shrink-0 @min-[46rem]:w-[300px]" : "w-full max-w-[600px]"}>
              <TemplatePreviewPanel
                mau={mau}
                pc={pc}
                k={shownFrame}
                datK={setFrame}
                anhNen={nen.anh}
                loiNen={nen.loi}
                ghiNen={writeBackground}
                ghiTd={writeTitle}
                lopChon={region}
                datLopChon={setRegion}
                moTieuDe={openTitleTab}
                choLuu={cho}
              />
            </div>
            <Tabs value={tab} onValueChange={setTab} id="tt-nhom-mau" className="min-w-0 flex-1">
              <TabsList aria-label="Lớp của mẫu">
                <TabsTrigger value="logo"> Logo{mau.logo ? " · 1" : ""}</TabsTrigger>
                <TabsTrigger value="chu"> Chữ{lines > 0 ? ` · ${lines}` : ""}</TabsTrigger>
                <TabsTrigger value="o-mau"> Khối màu{boxes > 0 ? ` · ${boxes}` : ""}</TabsTrigger>
                <TabsTrigger value="tieu-de" id="tt-nhom-tieu-de">
                  {" Tiêu đề"}
                </TabsTrigger>
                <TabsTrigger value="rieng" id="tt-nhom-rieng">
                  {ownSettingsLabel}
                  {ownGroups > 0 ? ` · ${ownGroups}` : ""}
                </TabsTrigger>
              </TabsList>
              <div id="tt-o-nhom-mau">
                <TabsContent value="logo">
                  <LogoSection />
                </TabsContent>
                <TabsContent value="chu">
                  <TextLinesSection />
                </TabsContent>
                <TabsContent value="o-mau">
                  <ColourBoxesSection />
                </TabsContent>
                <TabsContent value="tieu-de">
                  <TitleStylePanel
                    td={titleDesignOf(mau.tieu_de?.[shownFrame])}
                    khung={shownFrame}
                    coHaiKhung={mau.khung.length > 1}
                    chon={titleTabSelection(region)}
                    mauTheLoai={titleGenreColours(mau, pc)}
                    ghi={writeTitle}
                    veMacDinh={() => void luu({ tieu_de: { [shownFrame]: { mac_dinh: true } } })}
                  />
                </TabsContent>
                <TabsContent value="rieng">
                  <TemplateOverridesPanel mau={mau} pc={pc} ghi={(p) => void luu(p)} />
                </TabsContent>
              </div>
            </Tabs>
          </div>
        </div>
      </OverlayDataProvider>
    </section>
  );
}
