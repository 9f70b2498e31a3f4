// The render page's configuration: the preset bar and the tabs of the editors a render uses.
import { useState } from "react";
import { Image } from "lucide-react";
import { Card, Tabs, TabsContent, TabsList, TabsTrigger, useDrawnLater } from "../../kit";
import { LanguageTab } from "../../languages/language-tab/language-tab";
import { AudioExportTab } from "../../render-config/audio-export";
import { PictureTab } from "../../render-config/picture/picture-tab";
import { PresetBar } from "../../render-config/presets";
import { SubtitleTab } from "../../render-config/subtitles/subtitle-tab";

const tabs = [
  { id: "tab-r-ngon-ngu", value: "ngon-ngu", text: "Ngôn ngữ & giọng" },
  { id: "tab-r-phu-de", value: "phu-de", text: "Phụ đề" },
  { id: "tab-r-hinh-anh", value: "hinh-anh", text: " Hình ảnh" },
  { id: "tab-r-am-xuat", value: "am-xuat", text: "Âm thanh & xuất" },
] as const;

export function ConfigurationCard() {
  const [open, setOpen] = useState<string>(tabs[0].value);
  // The tabs are drawn in a step after the page's cards: their panel reads the computed style as it
  // mounts, which lays out everything new on the page inside that task.
  const drawn = useDrawnLater();
  return (
    <Card className="flex flex-col gap-3 p-4">
      <PresetBar />
      {drawn && <Tabs value={open} onValueChange={setOpen}>
        <TabsList kieu="gach" aria-label="Cấu hình render">
          {tabs.map((t) => (
            <TabsTrigger key={t.value} id={t.id} value={t.value}>
              {t.value === "hinh-anh" && <Image aria-hidden="true" />}
              {t.text}
            </TabsTrigger>
          ))}
        </TabsList>
        {tabs.map((t) => (
          <TabsContent key={t.value} value={t.value} className="pt-3">
            {t.value === "ngon-ngu" ? (
              <LanguageTab />
            ) : t.value === "hinh-anh" ? (
              <PictureTab moTabPhuDe={() => setOpen("phu-de")} />
            ) : t.value === "am-xuat" ? (
              <AudioExportTab />
            ) : (
              <SubtitleTab />
            )}
          </TabsContent>
        ))}
      </Tabs>}
    </Card>
  );
}
