// Titles, channel names, keywords and links come from scanned pages and engine records: they are
// drawn as text, and only plain and secure web addresses become links.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { installFakeBridge } from "../engine/testing/fake-bridge";
import { OutsideLink } from "../kit";
import { renderKit } from "../kit/kit-test-utils";
import { FollowedChannelCard } from "./following/channel-card";
import { FollowedChannelDialog } from "./following/channel-dialog";
import { ChannelVideoCard } from "./following/channel-video-card";
import { channelVideo, followedChannel } from "./following/testing";
import { DownloadHistoryCard } from "./history/history-card";
import { historyItem } from "./history/testing";

/**
 * The first two would set `window.pwned` if they ran, the third tries to break out of an attribute
 * and add a script link, and the last starts with a right-to-left override, which makes "gnp.exe"
 * read as "exe.png".
 */
const hostileTexts = [
  '<img src=x onerror="window.pwned=1">',
  "<script>window.pwned=1</script>",
  '"><a href="javascript:alert(1)">bấm</a>',
  "\u202Egnp.exe",
];

/**
 * The leading space and the mixed case matter: browsers ignore both when reading a scheme, so a
 * plain check for "javascript:" at the start would miss that entry.
 */
const hostileLinks = ["javascript:alert(1)", " JavaScript:alert(1)", "data:text/html,<b>x</b>", "file:///C:/Windows/win.ini", "xem://file/abc", "vbscript:msgbox(1)"];

// The marker is removed before each test, so that one which ran its markup cannot make the
// following ones fail.
beforeEach(() => {
  installFakeBridge();
  delete (window as { pwned?: unknown }).pwned;
});

/**
 * Looks for injected elements as well as for their effect, because a script inserted as HTML text
 * does not run and would leave the marker unset.
 */
function expectNoInjectedMarkup(root: HTMLElement) {
  expect(root.querySelector("img[onerror], script")).toBeNull();
  expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  // Passes when there are no links at all, so tests that expect none also query for the link role.
  for (const a of root.querySelectorAll("a")) expect(a.getAttribute("href")).toMatch(/^https?:\/\//);
}

describe("OutsideLink", () => {
  it.each(["https://www.youtube.com/watch?v=a", "http://example.com/x"])("links %s in a new tab without opener or referrer", (href) => {
    renderKit(<OutsideLink href={href}>Mở</OutsideLink>);
    const link = screen.getByRole("link", { name: "Mở" });
    expect(link).toHaveAttribute("href", href);
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });

  // Beyond the bad schemes, this covers values that are not text and an address without a scheme,
  // which a browser would resolve relative to the current page.
  it.each([...hostileLinks, "", "youtube.com/watch", null, 42])("shows %j as text only", (href) => {
    renderKit(<OutsideLink href={href}>Mở</OutsideLink>);
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("Mở")).toBeInTheDocument();
  });
});

describe("history cards", () => {
  it.each(hostileTexts)("draw the title, channel and keyword %j as text", (text) => {
    const { container } = renderKit(
      <DownloadHistoryCard m={historyItem({ tieu_de: text, kenh: text, nguon: text, nguon_loai: "tu-khoa" })} chon={false} doiChon={vi.fn()} tai={vi.fn()} />,
    );
    const card = container.querySelector<HTMLElement>("[data-ls]")!;
    // A substring match, since the keyword is drawn inside quotation marks. Had the text been
    // parsed as markup, no element would hold it whole.
    expect(within(card).getAllByText(text, { exact: false }).length).toBeGreaterThanOrEqual(2);
    expect(within(card).getByText(`“${text}”`)).toBeInTheDocument();
    expect(within(card).getByRole("checkbox", { name: `Chọn ${text}` })).toBeInTheDocument();
    expectNoInjectedMarkup(container);
  });

  it.each(hostileLinks)("never turn the video address %j into a link", (url) => {
    const { container } = renderKit(<DownloadHistoryCard m={historyItem({ url, tieu_de: "" })} chon={false} doiChon={vi.fn()} tai={vi.fn()} />);
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("Mở video gốc")).toBeInTheDocument();
    expectNoInjectedMarkup(container);
  });
});

describe("followed channels and their videos", () => {
  it.each(hostileTexts)("draw the channel name and error %j as text", (text) => {
    const { container } = renderKit(<FollowedChannelCard k={followedChannel({ ten: text, loi: text })} mo={vi.fn()} bo={vi.fn()} />);
    // Exactly two, one for the name and one for the error, so neither may be dropped or drawn
    // twice.
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(screen.getByRole("button", { name: `Bỏ theo dõi ${text}` })).toBeInTheDocument();
    expectNoInjectedMarkup(container);
  });

  it.each(hostileTexts)("draw a video title %j as text", (text) => {
    const { container } = renderKit(<ChannelVideoCard v={channelVideo({ tieu_de: text, tai_trang_thai: "loi", tai_loi: text })} daXep={false} tai={vi.fn()} render={vi.fn()} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    // The error goes into an attribute here, where the entry that begins with a quotation mark
    // would break out if it were not escaped.
    expect(screen.getByRole("button", { name: "Tải lại lần nữa" })).toHaveAttribute("title", text);
    expectNoInjectedMarkup(container);
  });

  // The card is checked before the dialog is rendered, and the dialog's queries are limited to the
  // dialog itself. The last check takes the whole body, so it covers both wherever they are
  // mounted.
  it.each(hostileLinks)("never link a video picture or a channel page to %j", (link) => {
    renderKit(<ChannelVideoCard v={channelVideo({ url: link })} daXep={false} tai={vi.fn()} render={vi.fn()} />);
    expect(screen.queryByRole("link")).toBeNull();
    renderKit(<FollowedChannelDialog k={followedChannel({ link, ten: "", ten_doi: "", video: [] })} dong={vi.fn()} nap={vi.fn()} di={vi.fn()} />);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).queryByRole("link")).toBeNull();
    expect(within(dialog).getByText("Mở trang kênh")).toBeInTheDocument();
    expectNoInjectedMarkup(document.body);
  });
});
