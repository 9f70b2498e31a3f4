// New source channels: pasted channel links, or channels found by keyword on one platform and
// ticked. Either way the engine creates the channels from a list of links. What was typed and
// found stays while the automation screen is open, also between openings.
import { useEffect, useState } from "react";
import { CheckCheck, ListX, Plus, Search } from "lucide-react";
import { asksForVerification, createAutomationChannels, findChannelsByKeyword, getPlatformLogins, toUserMessage, type ChannelSearchPlatform, type FoundChannel, type PlatformLogins } from "../../engine/client";
import { Badge, Button, Checkbox, DialogFrame, DialogRoot, OutsideText, ReasonTooltip, RemoteImage, Tabs, TabsContent, TabsList, TabsTrigger, Textarea, ToggleGroup, ToggleGroupItem, useRequestGuard } from "../../kit";
import { splitLines } from "../automation-tables";
import { createdChannelsText, keywordPlatformOf, keywordTranslationText, loginWarningText, resultsPerKeyword, searchBlockedReason, searchNoteOf } from "./keyword-search";
import { CrawlerVerifyButton } from "../../sources/download/crawler-verify-button";

export const linksPlaceholder = "Mỗi dòng một link trang kênh, vd.\nhttps://www.youtube.com/@tenkenh\nhttps://www.douyin.com/user/MS4wLjABAAAA…";
/**
 * The reason texts do two jobs: a non-empty reason disables its button and is also the tooltip
 * that explains why. An empty string means the button can be used.
 */
export const noLinksReason = "Dán ít nhất một link trang kênh.";
export const noTicksReason = "Tick ít nhất một kênh.";
export const creatingText = "Đang tạo…";

/**
 * Feeds both the toggle buttons and the check in isSearchPlatform, so an entry added here is shown
 * and accepted together. The order here is the order on screen.
 */
const searchPlatforms: { value: ChannelSearchPlatform; id?: string; label: string }[] = [
  { value: "youtube", id: "td-tim-youtube", label: "YouTube" },
  { value: "bilibili", label: "Bilibili" },
  { value: "douyin", label: "Douyin" },
  { value: "xiaohongshu", id: "td-tim-xiaohongshu", label: "Xiaohongshu" },
];

/**
 * Narrows the plain string the toggle group reports. A value that is not in the list is ignored by
 * choosePlatform, which leaves the current platform, search and results untouched.
 */
const isSearchPlatform = (v: string): v is ChannelSearchPlatform => searchPlatforms.some((p) => p.value === v);

/**
 * The parent owns whether the dialog is open. It has to keep the component mounted while closed,
 * because typed text and found channels live in its state and would be lost on unmounting.
 */
export interface AddChannelsDialogProps {
  mo: boolean;
  dong: () => void;
  /**
   * Receives the finished result sentence once the engine has answered a creation, even if no
   * channel was created. It runs before dong.
   */
  daThem: (message: string) => void;
}

/**
 * Holds the state of both tabs and derives button reasons, warnings and counts from it on each
 * render. Both tabs end in create with a list of links: one takes the pasted lines, the other the
 * ticked results. Searches pass through a request guard, so an answer is applied just while its
 * search is still the current one.
 */
export function AddChannelsDialog({ mo, dong, daThem }: AddChannelsDialogProps) {
  const [tab, setTab] = useState("link");
  const [links, setLinks] = useState("");
  const [keywords, setKeywords] = useState("");
  const [platform, setPlatform] = useState<ChannelSearchPlatform>("youtube");
  // Null means there is no answer to show, so the result list is absent. An empty array is an
  // answer with no channels and shows the list with a count of 0.
  const [found, setFound] = useState<FoundChannel[] | null>(null);
  // Links in the order they were ticked, which is also the order they are sent in.
  const [ticked, setTicked] = useState<string[]>([]);
  const [searching, setSearching] = useState(false);
  // Shared by the two creation buttons, so a creation started from one tab also blocks the other.
  const [creating, setCreating] = useState(false);
  // One message for search and creation, shown below both tabs. It also decides whether the
  // verification button appears, so clearing it removes that button as well.
  const [error, setError] = useState("");
  // Null means the status is unknown, either not loaded yet or failed to load. No warning is given
  // then, so an unknown status does not block a search.
  const [logins, setLogins] = useState<PlatformLogins | null>(null);
  // A search belongs to the platform it was started for.
  const searches = useRequestGuard();

  // Reads the login status each time the dialog opens on a crawler platform or switches to one, so
  // a login made between two openings is picked up. YouTube needs none and is skipped.
  useEffect(() => {
    if (!mo || platform === "youtube") return;
    // Belongs to this run of the effect. After a quick platform change or a close, an older reply
    // finds it false and cannot overwrite a newer status.
    let current = true;
    getPlatformLogins().then(
      (answer) => current && setLogins(answer),
      () => current && setLogins(null),
    );
    return () => {
      current = false;
    };
  }, [mo, platform]);

  const choosePlatform = (v: string) => {
    if (!isSearchPlatform(v)) return;
    // Makes the running search stale, so its answer, error and final cleanup are all skipped. That
    // is why searching must be reset by hand just below; otherwise the button would stay busy on
    // the new platform.
    searches.huy();
    setPlatform(v);
    setSearching(false);
    // Results and ticks go together. Ticks left behind without a list could still be sent by the
    // creation button.
    setFound(null);
    setTicked([]);
    setError("");
  };

  // On success it reports, clears the links, ticks and results of both tabs, and closes; the
  // keywords stay for the next opening. On failure it just sets the error, so the dialog stays
  // open with everything typed and ticked still there to try again.
  const create = (list: string[]) => {
    setCreating(true);
    setError("");
    createAutomationChannels(list)
      .then((answer) => {
        daThem(createdChannelsText(answer));
        setLinks("");
        setTicked([]);
        // The found channels carry marks for those already there, taken before this creation, so
        // the list is dropped rather than shown again with outdated marks.
        setFound(null);
        dong();
      })
      .catch((err: unknown) => setError(toUserMessage(err)))
      .finally(() => setCreating(false));
  };

  // Leaves the previous results visible while it runs, and also if it fails. They are replaced
  // when a new answer arrives.
  const search = () => {
    // Returns a check bound to this search. It is asked before each state change in the chain
    // below, in success, failure and cleanup alike.
    const current = searches.moi();
    setSearching(true);
    setError("");
    // The result count depends on the platform: 40 per keyword for YouTube, 30 for Douyin, 20 for
    // Bilibili and Xiaohongshu.
    findChannelsByKeyword(splitLines(keywords), resultsPerKeyword(platform), platform)
      .then((answer) => {
        if (!current()) return;
        // An answer without a channel array is treated as nothing found, so rendering can rely on
        // having an array.
        setFound(Array.isArray(answer?.kenh) ? answer.kenh : []);
        // Earlier ticks may refer to links that are not in the new list, where the user could no
        // longer see or untick them.
        setTicked([]);
      })
      .catch((err: unknown) => current() && setError(toUserMessage(err)))
      .finally(() => current() && setSearching(false));
  };

  const linkList = splitLines(links);
  // The empty list is checked first, so the busy text appears just when there is something to
  // create.
  const linkReason = linkList.length === 0 ? noLinksReason : creating ? creatingText : "";
  // Null for YouTube. This switches off the verification button and selects the placeholder that
  // allows several keywords.
  const kw = keywordPlatformOf(platform);
  const warning = loginWarningText(platform, logins);
  // Takes the login warning as input so that it outranks the keyword checks. The same text is
  // shown above the keyword box and in the button's tooltip.
  const searchReason = searchBlockedReason(platform, keywords, warning, searching);
  const tickReason = ticked.length === 0 ? noTicksReason : creating ? creatingText : "";
  const translations = found ? keywordTranslationText(found) : "";

  // Works from the latest ticks and adds a link just once. Ticking again after unticking appends:
  // with A, B ticked, unticking A gives B, and ticking it again gives B, A.
  const toggle = (link: string, on: boolean) => setTicked((old) => (on ? (old.includes(link) ? old : [...old, link]) : old.filter((l) => l !== link)));

  // The dialog's own close request is passed on to dong and an open request is ignored, since
  // opening is up to the parent. Ticking all filters out channels already there, because their
  // disabled boxes could not be unticked by hand.
  return (
    <DialogRoot open={mo} onOpenChange={(o) => !o && dong()}>
      <DialogFrame id="td-hop-them" tieuDe="Thêm kênh nguồn" moTa="Dán link trang kênh, hoặc tìm kênh theo từ khoá rồi tick chọn." className="w-[min(640px,calc(100vw-48px))]">
        <Tabs value={tab} onValueChange={setTab} className="flex flex-col gap-3">
          <TabsList kieu="gach">
            <TabsTrigger value="link">Dán link</TabsTrigger>
            <TabsTrigger value="tim">Tìm theo từ khoá</TabsTrigger>
          </TabsList>

          <TabsContent value="link" className="flex flex-col gap-2">
            <Textarea id="td-them-link" aria-label="Link trang kênh" rows={5} placeholder={linksPlaceholder} value={links} onChange={(e) => setLinks(e.target.value)} spellCheck={false} />
            <p className="text-xs text-muted-foreground">
              {"Nhận YouTube · TikTok · Douyin (cần đăng nhập Douyin) · Bilibili. Mỗi lượt máy lấy N video "}
              <strong>kế tiếp</strong>
              {" của kênh (không tải lại video cũ)."}
            </p>
            <div className="flex justify-end">
              <ReasonTooltip lyDo={linkReason}>
                <Button id="td-them-ok" mau="vang" disabled={linkReason !== ""} dangChay={creating} onClick={() => create(linkList)}>
                  <Plus size={14} aria-hidden="true" />
                  {`Thêm ${linkList.length > 0 ? `${linkList.length} ` : ""}kênh`}
                </Button>
              </ReasonTooltip>
            </div>
          </TabsContent>

          <TabsContent value="tim" className="flex flex-col gap-2">
            <ToggleGroup type="single" id="td-tim-nen" aria-label="Nền tảng tìm kênh" value={platform} onValueChange={choosePlatform} className="flex-wrap rounded-lg bg-muted p-1">
              {searchPlatforms.map((p) => (
                <ToggleGroupItem key={p.value} value={p.value} id={p.id} className="h-7 px-2.5">
                  {p.label}
                </ToggleGroupItem>
              ))}
            </ToggleGroup>
            {warning !== "" && (
              <p id="td-tim-chua-dang-nhap" className="text-sm text-warning">
                {warning}
              </p>
            )}
            <Textarea
              aria-label="Từ khoá tìm kênh"
              rows={2}
              placeholder={kw?.toiDa === 1 ? "Một từ khoá, vd. phim hoạt hình" : "Mỗi dòng một từ khoá, vd. phim hoạt hình trung quốc"}
              value={keywords}
              onChange={(e) => setKeywords(e.target.value)}
            />
            <div className="flex flex-wrap items-center gap-2">
              <ReasonTooltip lyDo={searchReason}>
                <Button mau="vien" disabled={searchReason !== ""} dangChay={searching} onClick={search}>
                  <Search size={14} aria-hidden="true" />
                  Tìm kênh
                </Button>
              </ReasonTooltip>
              <p id="td-tim-ghi-chu" className="min-w-0 flex-1 text-xs text-muted-foreground">
                {searchNoteOf(platform)}
              </p>
            </div>
            {found && (
              <FoundList
                found={found}
                ticked={ticked}
                translations={translations}
                toggle={toggle}
                tickAll={() => setTicked(found.filter((f) => !f.da_co).map((f) => f.link))}
                untickAll={() => setTicked([])}
              />
            )}
            <div className="flex justify-end">
              <ReasonTooltip lyDo={tickReason}>
                <Button id="td-tao-tu-tim" mau="vang" disabled={tickReason !== ""} dangChay={creating} onClick={() => create(ticked)}>
                  <Plus size={14} aria-hidden="true" />
                  {`Thêm ${ticked.length > 0 ? `${ticked.length} ` : ""}kênh`}
                </Button>
              </ReasonTooltip>
            </div>
          </TabsContent>
        </Tabs>
        {error !== "" && (
          <p role="alert" className="mt-2 text-sm text-danger">
            {error}
          </p>
        )}
        {error !== "" && kw !== null && asksForVerification(error) && <CrawlerVerifyButton nen={kw.ma} tuKhoa={keywords.split("\n")[0] ?? ""} />}
      </DialogFrame>
    </DialogRoot>
  );
}

/**
 * The list keeps no state of its own. Ticks are held by the dialog, which also needs them for the
 * creation button.
 */
interface FoundListProps {
  found: FoundChannel[];
  ticked: string[];
  translations: string;
  toggle: (link: string, on: boolean) => void;
  tickAll: () => void;
  untickAll: () => void;
}

/**
 * Identifies each row by its link, for the key as well as the tick. The heading counts every found
 * channel, including those already there, which appear dimmed with a disabled box. The video badge
 * is left out when the count is zero or not a number.
 */
function FoundList({ found, ticked, translations, toggle, tickAll, untickAll }: FoundListProps) {
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <span className="font-medium">{`${found.length} kênh`}</span>
        {translations !== "" && <span className="min-w-0 flex-1 text-xs text-muted-foreground">{`Đã tìm bằng: ${translations}`}</span>}
        <Button co="sm" mau="tron" onClick={tickAll} className="ml-auto">
          <CheckCheck size={14} aria-hidden="true" />
          Tick hết
        </Button>
        <Button co="sm" mau="tron" onClick={untickAll}>
          <ListX size={14} aria-hidden="true" />
          Bỏ tick
        </Button>
      </div>
      <ul aria-label="Kênh tìm được" className="max-h-64 overflow-y-auto rounded-lg border border-border">
        {found.map((f) => (
          <li key={f.link} className={`flex items-center gap-2 border-b border-border px-2 py-1.5 last:border-b-0 ${f.da_co ? "opacity-55" : ""}`}>
            <Checkbox data-td-kq={f.link} aria-label={`Chọn kênh ${f.ten}`} checked={ticked.includes(f.link)} disabled={f.da_co} onCheckedChange={(on) => toggle(f.link, on)} />
            <span className="flex size-8 shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted text-xs">
              <RemoteImage url={f.anh} className="size-full object-cover" thay={<span aria-hidden="true">{f.ten.slice(0, 1).toUpperCase()}</span>} />
            </span>
            <span className="flex min-w-0 flex-1 flex-col">
              <OutsideText cat="dong" className="text-sm">
                {f.ten}
              </OutsideText>
              <OutsideText cat="dong" className="text-xs text-muted-foreground">
                {f.link}
              </OutsideText>
            </span>
            {Number(f.so_video) > 0 && <Badge>{`${f.so_video} video`}</Badge>}
            {f.da_co && <Badge mau="tot">đã có</Badge>}
          </li>
        ))}
      </ul>
    </div>
  );
}
