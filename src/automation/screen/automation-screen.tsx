// The page "tu-dong": the unattended road from a source channel to its next video, a render with
// a preset and a place in the posting schedule. The engine does the work in turns; this screen
// shows its overview, starts and stops it, and manages the source channels.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { Activity, FolderOpen, HeartPulse, LoaderCircle, Tv } from "lucide-react";
import { deleteAutomationChannel, rescanAutomationChannel, updateAutomationChannel, type AutomationOverview } from "../../engine/client";
import { settingsStore } from "../../engine/state/settings-store";
import { ToggleGroup, ToggleGroupItem, mergeClasses } from "../../kit";
import { automationTabKey, automationTabs, type AutomationTab } from "../automation-tables";
import { AddChannelsDialog } from "../add-channels/add-channels-dialog";
import { ChannelVideosDialog } from "../channels/channel-videos-dialog";
import { ChannelBulkEditDialog } from "../bulk-edit/channel-bulk-edit-dialog";
import { ChannelConfigDialog } from "../config/channel-config-dialog";
import { PostingFoldersTab } from "../folders/posting-folders-tab";
import { SystemHealthTab } from "../health/system-health-tab";
import { ActivityLogTab } from "../logs/activity-log-tab";
import { PresetListPanel } from "../presets-panel/preset-list-panel";
import { spreadSettingsOf } from "../slots/posting-slots";
import { channelPlatforms, channelPresets, filterChannels, gridCount, initialGridCount, noChannelFilter, selectChannels, type ChannelFilter, type RangeSelection } from "./channel-filters";
import { ChannelGrid, type CardActions } from "./channel-grid";
import { BulkBar, ChannelToolbar } from "./channel-toolbar";
import { CounterTiles } from "./counter-tiles";
import { StatusCard, TurnSettingsCard, startAutomation } from "./status-card";
import { useAutomationData, type AutomationData, type AutomationMessages } from "./use-automation-data";

export const automationHeaderLine = "Kênh nguồn → tải video kế tiếp → render theo mẫu → xếp vào lịch Đăng bài. Chạy đều đặn khi app mở.";
export const waitingText = "Đang chờ engine và số liệu tự động…";
export const rescanMessage = "Đã xếp quét lại kênh — danh sách video cập nhật sau ít giây.";
export const deleteMessage = "Đã xoá kênh — file đã tải vẫn giữ.";

/**
 * Only the three non-default names are accepted from storage. A missing key gives null, which
 * lands on "kenh" just as an outdated or mistyped name does, and the catch covers browsers where
 * reading storage throws.
 */
export function readAutomationTab(): AutomationTab {
  try {
    const v = window.localStorage.getItem(automationTabKey);
    return v === "thu-muc" || v === "hoat-dong" || v === "he-thong" ? v : "kenh";
  } catch {
    return "kenh";
  }
}

function storeTab(tab: AutomationTab): void {
  try {
    window.localStorage.setItem(automationTabKey, tab);
  } catch {
    // the next opening starts on the channels tab
  }
}

export function AutomationHeader({ phai }: { phai?: ReactNode }) {
  return (
    <header className="flex flex-wrap items-center gap-3">
      <div className="min-w-0 flex-1">
        <h1 className="text-lg font-semibold">Tự động hoá</h1>
        <p className="text-sm text-foreground-soft">{automationHeaderLine}</p>
      </div>
      {phai}
    </header>
  );
}

/**
 * One line serves both outcomes. A failed task outranks a failed load, and either hides a success
 * text, so a stale success never stands beside an error. With all three texts empty nothing is
 * drawn, not even an empty box.
 */
function MessageLine({ tinNhan }: { tinNhan: AutomationMessages }) {
  const error = tinNhan.loiViec || tinNhan.loiNap;
  const text = error || tinNhan.tin;
  if (text === "") return null;
  return (
    <p id="td-loi" role={error ? "alert" : "status"} className={mergeClasses("rounded-lg px-3 py-2 text-sm", error ? "bg-danger/10 text-danger" : "bg-success/10 text-success")}>
      {text}
    </p>
  );
}

/**
 * The buttons are drawn in this order. A new tab also has to be listed in automationTabs, or
 * TabSwitch ignores its press, and in readAutomationTab, or the next opening falls back to the
 * channels tab.
 */
const tabItems: { value: AutomationTab; id?: string; label: string; Icon: typeof Tv }[] = [
  { value: "kenh", label: " Kênh", Icon: Tv },
  { value: "thu-muc", id: "td-tab-thu-muc", label: "Thư mục đăng", Icon: FolderOpen },
  { value: "hoat-dong", label: " Hoạt động", Icon: Activity },
  { value: "he-thong", id: "td-tab-he-thong", label: "Hệ thống", Icon: HeartPulse },
];

function TabSwitch({ tab, datTab }: { tab: AutomationTab; datTab: (t: AutomationTab) => void }) {
  return (
    <ToggleGroup
      type="single"
      aria-label="Chế độ Tự động"
      value={tab}
      onValueChange={(v) => {
        // The group reports a plain string, so it is checked against the known tabs before the
        // cast. Any other value is dropped, and since the group is controlled through `value`, the
        // current tab stays selected.
        if ((automationTabs as readonly string[]).includes(v)) datTab(v as AutomationTab);
      }}
      className="rounded-lg bg-muted p-1"
    >
      {tabItems.map(({ value, id, label, Icon }) => (
        <ToggleGroupItem key={value} value={value} id={id}>
          <Icon aria-hidden="true" />
          {label}
        </ToggleGroupItem>
      ))}
    </ToggleGroup>
  );
}

export interface AutomationScreenProps {
  di: (page: string) => void;
}

export function AutomationScreen({ di }: AutomationScreenProps) {
  const data = useAutomationData();
  // The function itself is passed, not its result, so React calls it once at mount and storage is
  // not read again on later renders.
  const [tab, setTab] = useState<AutomationTab>(readAutomationTab);
  // State changes before the write, and storeTab swallows its own failure, so the switch works
  // even where storage is blocked.
  const datTab = (t: AutomationTab) => {
    setTab(t);
    storeTab(t);
  };

  const { tongQuan, tinNhan } = data;
  // These two tabs work without the overview, so the waiting line is left out while one of them is
  // open.
  const watchTab = tab === "hoat-dong" || tab === "he-thong";
  // MessageLine sits inside the block that is hidden while the engine is down, so the waiting
  // paragraph takes over its job there: an error text replaces both the spinner and the default
  // wording. Once the engine runs and an overview exists, the paragraph goes and MessageLine
  // speaks again.
  return (
    <div id="trang-tu-dong" className="flex h-full min-h-0 flex-col gap-3 overflow-y-auto p-4">
      <AutomationHeader phai={<TabSwitch tab={tab} datTab={datTab} />} />
      {(!data.chay || !tongQuan) && !watchTab && (
        <p className="flex items-center gap-2 text-sm text-foreground-soft" role={tinNhan.loiNap || tinNhan.loiViec ? "alert" : undefined}>
          {!(tinNhan.loiNap || tinNhan.loiViec) && <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />}
          {tinNhan.loiNap || tinNhan.loiViec || waitingText}
        </p>
      )}
      {tongQuan && (
        // While the engine is down only the waiting line shows, but the tabs stay mounted: an open
        // dialog keeps what was typed in it and says why its save did not go through.
        <div hidden={!data.chay} className="flex flex-col gap-3">
          <MessageLine tinNhan={tinNhan} />
          {/* Hidden rather than unmounted: filters, selection and typed texts last while the page is open. */}
          <div hidden={tab !== "kenh"} className="flex flex-col gap-3">
            <ChannelsTab data={data} tongQuan={tongQuan} di={di} />
          </div>
          {tab === "thu-muc" && (
            <PostingFoldersTab
              taiKhoan={data.taiKhoan}
              nenTang={data.nenTang}
              khungGio={tongQuan.khung_gio ?? {}}
              khungMacDinh={tongQuan.khung_mac_dinh ?? []}
              rai={spreadSettingsOf(tongQuan)}
              bienChu={Array.isArray(tongQuan.bien_chu) ? tongQuan.bien_chu : []}
              dangChay={tongQuan.bat === true}
              batDau={() => void startAutomation(data)}
              daDoi={() => void data.napLai()}
            />
          )}
        </div>
      )}
      {/* These two only read, and keep polling while the engine is down. */}
      {tab === "hoat-dong" && <ActivityLogTab kenh={Array.isArray(tongQuan?.kenh) ? tongQuan.kenh : []} />}
      {tab === "he-thong" && <SystemHealthTab />}
    </div>
  );
}

/**
 * Data narrows in steps: all channels, then those passing the filter, then the ids the grid has
 * room for. The selection is kept apart from that chain, so changing the filter or the page size
 * never drops a tick. Dialogs and selection hold ids instead of channel objects, which lets every
 * reload supply fresh channels without touching this state.
 */
function ChannelsTab({ data, tongQuan, di }: { data: AutomationData; tongQuan: AutomationOverview; di: (page: string) => void }) {
  // The memo matters for the fallback: a bare `[]` would be a new array on each render and would
  // make every memo below run again.
  const channels = useMemo(() => (Array.isArray(tongQuan.kenh) ? tongQuan.kenh : []), [tongQuan.kenh]);
  const settings = useStore(settingsStore, (s) => s.caiDat);
  const [loc, setLoc] = useState<ChannelFilter>(noChannelFilter);
  const [hien, setHien] = useState(initialGridCount);
  // The ticked ids and the anchor of a shift range live in one state value, so an update sees both
  // from the same moment.
  const [sel, setSel] = useState<RangeSelection>({ chon: new Set(), moc: null });
  const [cauHinhId, setCauHinhId] = useState<string | null>(null);
  const [videoId, setVideoId] = useState<string | null>(null);
  const [themMo, setThemMo] = useState(false);
  const [nhieuMo, setNhieuMo] = useState(false);

  const filtered = useMemo(() => filterChannels(channels, loc), [channels, loc]);
  const platforms = useMemo(() => channelPlatforms(channels), [channels]);
  const presets = useMemo(() => channelPresets(channels), [channels]);
  // This must be the same cut the grid draws, because shift ranges and "select all" work on these
  // ids. With 51 matches and 24 asked for it holds 24 ids; with 50 matches it holds all 50.
  const shown = useMemo(() => filtered.slice(0, gridCount(filtered.length, hien)).map((c) => c.id), [filtered, hien]);
  // Walking the channels rather than the set puts the ids in channel order and leaves out ticks
  // whose channel no longer exists. Ticked channels that the filter hides are still included, so
  // bulk actions reach them too.
  const selectedIds = useMemo(() => channels.filter((c) => sel.chon.has(c.id)).map((c) => c.id), [channels, sel]);

  // The cards get one action object for the tab's life; it reads the latest state when called.
  const latest = useRef({ shown, data });
  // Without a dependency list this runs after every commit, so a click handler finds the list and
  // data of the render the user is looking at.
  useEffect(() => {
    latest.current = { shown, data };
  });
  // State with an unused setter gives an object whose identity never changes, which useMemo does
  // not promise. Since the closures date from the first render, they must go through `latest`;
  // using `data` or `shown` directly would freeze them at their first values.
  const [viec] = useState<CardActions>(() => ({
    chon: (id, checked, shift) => setSel((old) => selectChannels(old, latest.current.shown, id, checked, shift)),
    bat: (id, on) => void latest.current.data.chayViec(() => updateAutomationChannel(id, { bat: on })),
    cauHinh: (id) => {
      // The accounts are requested as the dialog opens and nothing waits for them: it starts with
      // the list at hand and gets the newer one through its props.
      latest.current.data.napTaiKhoan();
      setCauHinhId(id);
    },
    video: (id) => setVideoId(id),
    quet: (id) => void latest.current.data.chayViec(() => rescanAutomationChannel(id), rescanMessage),
    xoa: (id) => void latest.current.data.chayViec(() => deleteAutomationChannel(id), deleteMessage),
  }));

  // `every` is true for an empty list, so without the length check an empty grid would count as
  // fully selected.
  const allShownSelected = shown.length > 0 && shown.every((id) => sel.chon.has(id));
  // Only the shown ids change. With z ticked but filtered out and a, b shown, switching on gives
  // z, a, b and switching off again leaves z. The set is copied because the memos above compare by
  // identity, and the shift anchor stays where it was.
  const chonHet = (on: boolean) =>
    setSel((old) => {
      const next = new Set(old.chon);
      for (const id of shown) {
        if (on) next.add(id);
        else next.delete(id);
      }
      return { ...old, chon: next };
    });

  // Looked up again on each render. If a reload no longer contains the channel, the result is null
  // and the dialog closes by itself.
  const cauHinhKenh = cauHinhId === null ? null : (channels.find((c) => c.id === cauHinhId) ?? null);
  const videoKenh = videoId === null ? null : (channels.find((c) => c.id === videoId) ?? null);

  // The configuration dialog is keyed by channel id, so another channel gets a fresh instance with
  // none of the previous one's input, while a reload of the same channel keeps the instance and
  // what was typed in it.
  return (
    <>
      <div className="flex flex-wrap gap-3">
        <StatusCard data={data} tongQuan={tongQuan} />
        <TurnSettingsCard data={data} tongQuan={tongQuan} />
      </div>
      <CounterTiles tongQuan={tongQuan} o={loc.o} datO={(o) => setLoc((old) => ({ ...old, o }))} />
      <PresetListPanel
        kenh={channels}
        caiDat={settings}
        di={di}
        xong={(result) => {
          // The result is reported first and the reload is not awaited, so the message does not
          // have to wait for fresh channels.
          data.baoKetQua(result);
          void data.napLai();
        }}
      />
      <ChannelToolbar
        loc={loc}
        datLoc={(patch) => setLoc((old) => ({ ...old, ...patch }))}
        nenTang={platforms}
        mau={presets}
        dangHien={shown}
        tatCaChon={allShownSelected}
        chonHet={chonHet}
        themKenh={() => setThemMo(true)}
      />
      {selectedIds.length > 0 && (
        <BulkBar
          ids={selectedIds}
          boChon={() => setSel({ chon: new Set(), moc: null })}
          boKhoiChon={(done) =>
            setSel((old) => {
              // Only the ids handed over leave the selection. From a, b, c with a and b done, c
              // stays ticked and can be tried again.
              const next = new Set(old.chon);
              for (const id of done) next.delete(id);
              return { ...old, chon: next };
            })
          }
          baoKetQua={data.baoKetQua}
          baoLoi={data.baoLoi}
          napLai={() => void data.napLai()}
          cauHinh={() => {
            data.napTaiKhoan();
            setNhieuMo(true);
          }}
        />
      )}
      <ChannelBulkEditDialog
        kenh={channels.filter((c) => sel.chon.has(c.id))}
        mo={nhieuMo}
        dong={() => setNhieuMo(false)}
        taiKhoan={data.taiKhoan}
        nenTang={data.nenTang}
        bienChu={Array.isArray(tongQuan.bien_chu) ? tongQuan.bien_chu : []}
        caiDat={settings}
        xong={(result) => {
          data.baoKetQua(result);
          void data.napLai();
        }}
      />
      <ChannelGrid tatCa={channels.length} loc={filtered} hien={hien} datHien={setHien} chon={sel.chon} taiKhoan={data.taiKhoan} viec={viec} />

      <ChannelConfigDialog
        key={cauHinhKenh?.id ?? ""}
        kenh={cauHinhKenh}
        mo={cauHinhKenh !== null}
        dong={() => setCauHinhId(null)}
        taiKhoan={data.taiKhoan}
        nenTang={data.nenTang}
        khungGio={tongQuan.khung_gio ?? {}}
        khungMacDinh={tongQuan.khung_mac_dinh ?? []}
        rai={spreadSettingsOf(tongQuan)}
        bienChu={Array.isArray(tongQuan.bien_chu) ? tongQuan.bien_chu : []}
        di={di}
        daLuu={(message) => {
          data.baoTin(message);
          void data.napLai();
        }}
      />
      <ChannelVideosDialog kenh={videoKenh} mo={videoKenh !== null} dong={() => setVideoId(null)} />
      <AddChannelsDialog
        mo={themMo}
        dong={() => setThemMo(false)}
        daThem={(message) => {
          data.baoTin(message);
          void data.napLai();
        }}
      />
    </>
  );
}
