/*
 * Drives the channel dialog through a host component that keeps it mounted, with a fake bridge
 * standing in for the engine. Each test starts from the same canned replies for login status,
 * keyword search and channel creation, and some tests register their own reply on top before they
 * act. The tests then type, switch tabs and platforms, and check three things: the bodies sent to
 * the engine, the reasons shown on disabled buttons, and what stays or disappears in the dialog.
 * Late answers are simulated with a promise that the test resolves by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { deferred, fail, installFakeBridge, ok, type EngineRequest, type FakeBridge } from "../../engine/testing/fake-bridge";
import type { EngineReply } from "../../engine/link/bridge";
import { reasonOf, renderKit } from "../../kit/kit-test-utils";
import { AddChannelsDialog, noLinksReason, noTicksReason } from "./add-channels-dialog";

let fake: FakeBridge;

beforeEach(() => {
  fake = installFakeBridge();
  // Bilibili and Douyin count as logged in, while Xiaohongshu has no entry. Tests can therefore
  // search on the first two without a login warning.
  fake.onRequest("get", "/downloader/mc/login", ok({ da_cai: true, da_dang_nhap: { bili: true, dy: true }, dang_nhap: {} }));
  // Builds three channels from the request itself, so the links reveal which platform was asked.
  // Number 2 is marked as already there and cannot be ticked. Off YouTube the translated keyword
  // differs from the typed one, which is what makes the translation line appear.
  fake.onRequest("post", "/tu-dong/tim-kenh", (req: EngineRequest) => {
    const b = req.body as { tu_khoa: string[]; nen: string };
    return ok({
      kenh: [
        { ten: `${b.nen} 1`, link: `https://x/${b.nen}/1`, anh: "", so_video: 12, da_co: false, tu_khoa: b.tu_khoa[0], tu_khoa_dich: b.nen === "youtube" ? b.tu_khoa[0] : "猫" },
        { ten: `${b.nen} 2`, link: `https://x/${b.nen}/2`, anh: "", so_video: 0, da_co: true, tu_khoa: b.tu_khoa[0], tu_khoa_dich: b.nen === "youtube" ? b.tu_khoa[0] : "猫" },
        { ten: `${b.nen} 3`, link: `https://x/${b.nen}/3`, anh: "", so_video: 3, da_co: false, tu_khoa: b.tu_khoa[0], tu_khoa_dich: b.nen === "youtube" ? b.tu_khoa[0] : "猫" },
      ],
    });
  });
  // The reply is the same whatever links are sent: one created, one refused with a reason. Tests
  // check what was sent through the recorded request, not through this answer.
  fake.onRequest("post", "/tu-dong/kenh", ok({ tao: [{ id: "k1" }], bo: [{ link: "https://youtu.be/x", ly_do: "Đây là link video, không phải trang kênh" }], da_co: [] }));
});

/** The screen keeps the dialog mounted and opens it by state. */
function Host({ daThem }: { daThem: (m: string) => void }) {
  const [mo, setMo] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setMo(true)}>
        Mở lại
      </button>
      <AddChannelsDialog mo={mo} dong={() => setMo(false)} daThem={daThem} />
    </>
  );
}

/**
 * Looks the button up afresh on each call, so an assertion reads its present state after a
 * re-render.
 */
const searchButton = () => screen.getByRole("button", { name: "Tìm kênh" });
/**
 * The exact path match keeps keyword searches out, leaving just the bodies of creation requests,
 * in the order sent.
 */
const created = () => fake.requests.filter((r) => r.path === "/tu-dong/kenh").map((r) => r.body);

describe("AddChannelsDialog", () => {
  it("creates from the pasted lines, reports refusals, closes, and opens again with empty links but the keywords kept", async () => {
    const daThem = vi.fn();
    const { user } = renderKit(<Host daThem={daThem} />);
    const links = document.getElementById("td-them-link")!;
    // Spaces and empty lines give no link after splitting and trimming, so the button must stay
    // disabled with its reason.
    await user.type(links, "   {Enter}{Enter}  ");
    expect(document.getElementById("td-them-ok")).toBeDisabled();
    expect(reasonOf(document.getElementById("td-them-ok")!)).toBe(noLinksReason);
    // This is appended to the blank text already typed. The blank lines drop out and the spaces
    // are trimmed, which leaves two links for the button's count.
    await user.type(links, " https://www.youtube.com/@a {Enter}{Enter}https://youtu.be/x");
    expect(document.getElementById("td-them-ok")).toHaveTextContent("Thêm 2 kênh");

    // Typing a keyword before creating from the other tab sets up the last assertion: a creation
    // empties the links but leaves the keywords.
    await user.click(screen.getByRole("tab", { name: "Tìm theo từ khoá" }));
    await user.type(screen.getByRole("textbox", { name: "Từ khoá tìm kênh" }), "mèo");
    await user.click(screen.getByRole("tab", { name: "Dán link" }));
    await user.click(document.getElementById("td-them-ok")!);

    await waitFor(() => expect(daThem).toHaveBeenCalled());
    expect(created()).toEqual([{ links: ["https://www.youtube.com/@a", "https://youtu.be/x"] }]);
    expect(daThem.mock.calls[0]![0]).toMatch(/^Đã tạo 1 kênh · bỏ 1: Đây là link video, không phải trang kênh/);
    expect(document.getElementById("td-hop-them")).toBeNull();

    // The host flips its state back, so the same dialog instance reopens with whatever state the
    // creation left in it.
    await user.click(screen.getByRole("button", { name: "Mở lại" }));
    expect(document.getElementById("td-them-link")).toHaveValue("");
    await user.click(screen.getByRole("tab", { name: "Tìm theo từ khoá" }));
    expect(screen.getByRole("textbox", { name: "Từ khoá tìm kênh" })).toHaveValue("mèo");
  });

  it("limits keywords per platform, shows the translations, ticks all but those already there, and forgets the answer on a platform change", async () => {
    const { user } = renderKit(<Host daThem={() => {}} />);
    await user.click(screen.getByRole("tab", { name: "Tìm theo từ khoá" }));
    const words = screen.getByRole("textbox", { name: "Từ khoá tìm kênh" });
    await user.click(screen.getByRole("radio", { name: "Douyin" }));
    // Two keywords exceed Douyin's limit of one, so the search is blocked before any request goes
    // out.
    await user.type(words, "mèo{Enter}chó");
    expect(searchButton()).toBeDisabled();
    expect(reasonOf(searchButton())).toBe("Douyin chỉ tìm 1 từ khoá mỗi lượt (tìm nhiều từ liền là Douyin chặn).");
    await user.click(screen.getByRole("radio", { name: "Bilibili" }));
    // Adds two lines to the two already there. Four keywords exceed Bilibili's limit of three, and
    // the text survived the platform change.
    await user.type(words, "{Enter}a{Enter}b");
    expect(reasonOf(searchButton())).toBe("Bilibili tìm tối đa 3 từ khoá mỗi lượt.");
    await user.clear(words);
    await user.type(words, "mèo");
    await user.click(searchButton());
    // All three results carry the same keyword pair, yet it is written once because pairs are
    // collected per keyword.
    expect(await screen.findByText("Đã tìm bằng: mèo → 猫")).toBeInTheDocument();
    expect(fake.requests.find((r) => r.path === "/tu-dong/tim-kenh")!.body).toEqual({ tu_khoa: ["mèo"], moi_tu: 20, nen: "bilibili" });

    // Results arrive unticked, so creation stays blocked until the user picks something.
    expect(document.getElementById("td-tao-tu-tim")).toBeDisabled();
    expect(reasonOf(document.getElementById("td-tao-tu-tim")!)).toBe(noTicksReason);
    await user.click(screen.getByRole("button", { name: "Tick hết" }));
    // Channel 2 is already there: its box is disabled and ticking everything skips it, hence two
    // channels on the button out of three found.
    expect(document.querySelector('[data-td-kq="https://x/bilibili/2"]')).toBeDisabled();
    expect(document.getElementById("td-tao-tu-tim")).toHaveTextContent("Thêm 2 kênh");
    // Unticking and ticking again moves the link to the end. The ticks go from 1, 3 to 3 and then
    // to 3, 1, and the request below must keep that order.
    await user.click(document.querySelector<HTMLElement>('[data-td-kq="https://x/bilibili/1"]')!);
    await user.click(document.querySelector<HTMLElement>('[data-td-kq="https://x/bilibili/1"]')!);
    await user.click(document.getElementById("td-tao-tu-tim")!);
    await waitFor(() => expect(created()).toEqual([{ links: ["https://x/bilibili/3", "https://x/bilibili/1"] }]));

    await user.click(screen.getByRole("button", { name: "Mở lại" }));
    await user.click(screen.getByRole("tab", { name: "Tìm theo từ khoá" }));
    await user.click(screen.getByRole("radio", { name: "YouTube" }));
    await user.click(searchButton());
    expect(await screen.findByText("3 kênh")).toBeInTheDocument();
    // For YouTube the fake returns the keyword unchanged as its translation, so there is no pair
    // to show.
    expect(screen.queryByText(/Đã tìm bằng/)).toBeNull();
    await user.click(screen.getByRole("radio", { name: "Douyin" }));
    expect(screen.queryByText("3 kênh")).toBeNull();
    // Going back to YouTube does not bring the old results back, because a platform change
    // discards them rather than hiding them.
    await user.click(screen.getByRole("radio", { name: "YouTube" }));
    expect(screen.queryByText("3 kênh")).toBeNull();
  });

  it("drops a search answered after the platform changed, success or failure, and lets the new platform search at once", async () => {
    const { user } = renderKit(<Host daThem={() => {}} />);
    await user.click(screen.getByRole("tab", { name: "Tìm theo từ khoá" }));
    await user.click(screen.getByRole("radio", { name: "Bilibili" }));
    await user.type(screen.getByRole("textbox", { name: "Từ khoá tìm kênh" }), "mèo");

    // Runs the same race twice, once with a late success and once with a late failure, since each
    // takes a different branch of the search's promise chain.
    for (const late of [ok({ kenh: [{ ten: "bili 1", link: "https://x/bilibili/1", anh: "", so_video: 1, da_co: false }] }), fail(502, "Bilibili không trả lời.")]) {
      const answer = deferred<EngineReply>();
      fake.onRequest("post", "/tu-dong/tim-kenh", () => answer.promise, 1);
      // The previous round ended on Douyin, so the platform has to be set back before the next
      // search.
      await user.click(screen.getByRole("radio", { name: "Bilibili" }));
      await user.click(searchButton());
      expect(searchButton()).toBeDisabled();
      await user.click(screen.getByRole("radio", { name: "Douyin" }));
      // The button is usable while the old request is still pending. Changing platform must clear
      // the busy state itself.
      expect(searchButton()).toBeEnabled();
      answer.resolve(late);
      // Lets the resolved answer run through its promise callbacks first. Without this wait the
      // absence checks below could pass before the late answer had been handled.
      await new Promise((r) => setTimeout(r, 0));
      expect(screen.queryByRole("list", { name: "Kênh tìm được" })).toBeNull();
      expect(document.querySelector("[data-td-kq]")).toBeNull();
      expect(screen.queryByRole("alert")).toBeNull();
      expect(searchButton()).toBeEnabled();
    }

    // A fresh Douyin search must still show its results, which proves that dropping the old one
    // did not block later searches.
    await user.click(searchButton());
    expect(await screen.findByText("3 kênh")).toBeInTheDocument();
    expect(document.querySelector('[data-td-kq="https://x/douyin/1"]')).not.toBeNull();
  });

  it("warns of a missing login and keeps the search closed; an engine refusal keeps what was typed", async () => {
    fake.onRequest("get", "/downloader/mc/login", ok({ da_cai: true, da_dang_nhap: {}, dang_nhap: {} }));
    const { user } = renderKit(<Host daThem={() => {}} />);
    await user.click(screen.getByRole("tab", { name: "Tìm theo từ khoá" }));
    await user.click(screen.getByRole("radio", { name: "Xiaohongshu" }));
    // The warning needs the login status, which is requested when a crawler platform is chosen, so
    // the test waits for the text.
    expect(await screen.findByText("Chưa đăng nhập Xiaohongshu — vào màn Tải video → chọn Xiaohongshu → Đăng nhập (quét mã QR).")).toHaveAttribute("id", "td-tim-chua-dang-nhap");
    await user.type(screen.getByRole("textbox", { name: "Từ khoá tìm kênh" }), "mèo");
    // A keyword is present, so the missing login is what still blocks the search.
    expect(searchButton()).toBeDisabled();

    // YouTube needs no crawler login, so the same keyword can now be searched and the engine's
    // refusal reached.
    await user.click(screen.getByRole("radio", { name: "YouTube" }));
    fake.onRequest("post", "/tu-dong/tim-kenh", fail(502, "YouTube không trả kết quả."));
    await user.click(searchButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("YouTube không trả kết quả.");
    expect(screen.getByRole("textbox", { name: "Từ khoá tìm kênh" })).toHaveValue("mèo");
  });

  it("offers the crawler check after a search the platform wants verified, with the platform and the first keyword line", async () => {
    fake.onRequest("post", "/tu-dong/tim-kenh", fail(409, "Bilibili cần mở cửa sổ để xác minh bạn không phải robot."));
    fake.onRequest("post", "/downloader/mc/login/bili/xac-minh", ok({}));
    const { user } = renderKit(<Host daThem={() => {}} />);
    await user.click(screen.getByRole("tab", { name: "Tìm theo từ khoá" }));
    await user.click(screen.getByRole("radio", { name: "Bilibili" }));
    // Two keywords are within Bilibili's limit, and the check must carry just the first line. Its
    // space and accents also exercise the URL encoding.
    await user.type(screen.getByRole("textbox", { name: "Từ khoá tìm kênh" }), "mèo con{Enter}chó");
    await user.click(searchButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("để xác minh");
    await user.click(document.getElementById("nut-xac-minh")!);
    await waitFor(() => expect(fake.requests.map((r) => r.path)).toContain(`/downloader/mc/login/bili/xac-minh?tu_khoa=${encodeURIComponent("mèo con")}`));
  });

  it("offers no crawler check for YouTube or an error that asks for none", async () => {
    // The message asks for verification just as the Bilibili one does. What keeps the button away
    // is that YouTube has no crawler platform entry.
    fake.onRequest("post", "/tu-dong/tim-kenh", fail(409, "YouTube cần để xác minh."));
    const { user } = renderKit(<Host daThem={() => {}} />);
    await user.click(screen.getByRole("tab", { name: "Tìm theo từ khoá" }));
    await user.type(screen.getByRole("textbox", { name: "Từ khoá tìm kênh" }), "mèo");
    await user.click(searchButton());
    // Waiting for the error first matters: before it is shown, the button would be absent anyway.
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    expect(document.getElementById("nut-xac-minh")).toBeNull();
  });
});
