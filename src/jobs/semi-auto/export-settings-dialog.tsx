// The common render configuration, in four tabs; shared with the automatic mode and saved on change.
import { useState } from "react";
import { Image } from "lucide-react";
import { Button, DialogFrame, DialogRoot, Tabs, TabsContent, TabsList, TabsTrigger } from "../../kit";
import { AudioExportTab, LanguageTab, PictureTab, PresetBar, SubtitleTab } from "../neighbour-parts";

/**
 * Order here is the order on screen, and the first entry is the tab selected at the start. Each
 * value must match a TabsContent below, or its tab would open with no body; "hinh-anh" is also
 * tested by name to add the icon.
 */
const settingsTabs = [
  { id: "btd-tab-ngon-ngu", value: "ngon-ngu", text: "Ngôn ngữ & giọng" },
  { id: "btd-tab-phu-de", value: "phu-de", text: "Phụ đề" },
  { id: "btd-tab-hinh-anh", value: "hinh-anh", text: "Hình ảnh" },
  { id: "btd-tab-am-xuat", value: "am-xuat", text: "Âm thanh & xuất" },
] as const;

export interface ExportSettingsDialogProps {
  /**
   * Read on every render; the dialog keeps no copy of it.
   */
  mo: boolean;
  /**
   * Called by the footer button and by any other close request the dialog root reports.
   */
  dong: () => void;
}

/**
 * Must stay mounted while closed for the chosen tab to be remembered; if the caller removes it,
 * the next opening starts at the first tab again.
 */
export function ExportSettingsDialog({ mo, dong }: ExportSettingsDialogProps) {
  // Lives outside the dialog's content, so the chosen tab outlasts a close.
  const [tab, setTab] = useState<string>(settingsTabs[0].value);
  // The change handler filters out the open case, so dong runs only on closing. The picture tab
  // receives a callback that sets the tab state to "phu-de", which moves the user there without
  // closing the dialog.
  return (
    <DialogRoot open={mo} onOpenChange={(o) => !o && dong()}>
      <DialogFrame
        id="btd-hop-cau-hinh"
        tieuDe="Cấu hình xuất"
        moTa="Áp cho mọi câu, mọi video — dùng chung với chế độ Tự động. Tự lưu khi đổi."
        dongDuocRaNgoai
        className="w-[min(900px,calc(100vw-48px))]"
        chan={
          <Button id="btd-cau-hinh-xong" mau="vang" onClick={dong}>
            Xong
          </Button>
        }
      >
        <div className="flex flex-col gap-3 rounded-xl border border-border p-3">
          <PresetBar />
          <Tabs value={tab} onValueChange={setTab}>
            <TabsList kieu="gach" aria-label="Cấu hình xuất">
              {settingsTabs.map((t) => (
                <TabsTrigger key={t.value} id={t.id} value={t.value}>
                  {t.value === "hinh-anh" && <Image aria-hidden="true" />}
                  {t.text}
                </TabsTrigger>
              ))}
            </TabsList>
            <TabsContent value="ngon-ngu" className="pt-3">
              <LanguageTab />
            </TabsContent>
            <TabsContent value="phu-de" className="pt-3">
              <SubtitleTab />
            </TabsContent>
            <TabsContent value="hinh-anh" className="pt-3">
              <PictureTab moTabPhuDe={() => setTab("phu-de")} />
            </TabsContent>
            <TabsContent value="am-xuat" className="pt-3">
              <AudioExportTab />
            </TabsContent>
          </Tabs>
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}
