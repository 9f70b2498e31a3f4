// Which screen each page mounts. A row not built yet, and every page whose screen has not landed,
// shows its placeholder.
import { AutomationScreen } from "../automation/screen/automation-screen";
import { RenderScreen } from "../jobs/render-screen";
import { VoiceScreen } from "../languages";
import { PublishScreen } from "../publishing/screen/publish-screen";
import { AiWritingScreen } from "../publishing/ai-writing/ai-writing-screen";
import { NewsScreen } from "../news/screen/news-screen";
import { ChopperScreen } from "../sources/chopper/chopper-screen";
import { ChannelFollowScreen } from "../sources/following/following-screen";
import { DownloadHistoryScreen } from "../sources/history/history-screen";
import { DownloadScreen } from "../sources/download/screen/download-screen";
import { LibraryScreen } from "../sources/library/screen/library-screen";
import { aiWritingPageId, findPage, pageTable, unbuiltPage } from "./pages";
import { PlaceholderScreen } from "./placeholder-screen";
import { SettingsScreen } from "./settings-slots";

export interface PageScreenProps {
  /** The page id, exactly as navigated to. */
  trang: string;
  di: (id: string) => void;
  /** `di` through `migratePageId`, for screens that pass on ids named by the engine. */
  goToPage: (id: string) => void;
  moGpu: () => void;
}

export function PageScreen({ trang, di, goToPage, moGpu }: PageScreenProps) {
  const row = pageTable.find((r) => r.ma === trang);
  if (row?.trang === unbuiltPage) return <PlaceholderScreen trang={row} />;
  switch (trang) {
    case "cai-dat":
      return <SettingsScreen moGpu={moGpu} />;
    case "render":
      return <RenderScreen di={di} />;
    case "tai-video":
      return <DownloadScreen di={di} />;
    case "thu-vien":
      return <LibraryScreen cheDo="tai" di={di} />;
    case "da-render":
      return <LibraryScreen cheDo="render" di={di} />;
    case "bam-nho":
      return <ChopperScreen di={di} />;
    case "giong-noi":
      return <VoiceScreen />;
    case "dang-bai":
      return <PublishScreen doiTab={goToPage} />;
    case aiWritingPageId:
      return <AiWritingScreen di={di} />;
    case "tin-tuc":
      return <NewsScreen di={di} />;
    case "lich-su":
      return <DownloadHistoryScreen di={di} />;
    case "theo-doi":
      return <ChannelFollowScreen di={di} />;
    case "tu-dong":
      return <AutomationScreen di={di} />;
    default:
      return <PlaceholderScreen trang={findPage(trang)} />;
  }
}
