/*
 * Draws the cookie dialog open against a fake engine bridge and plays the user's part by typing,
 * clicking and pressing Enter. The listing reply reads a variable that tests can replace, so an
 * import or delete can change what the following reload returns. Checks cover the visible messages
 * and rows, the requests sent and the calls to doi.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import { renderKit } from "../../../kit/kit-test-utils";
import { fail, installFakeBridge, ok } from "../../../engine/testing/fake-bridge";
import { CookieDialog } from "./cookie-dialog";

function draw(sets: { domain: string; so_dong: number }[] = []) {
  const fake = installFakeBridge();
  let list = sets;
  // The reply is a function so that it reads list at each request; a fixed reply would keep
  // returning the sets given at the start.
  fake.onRequest("get", "/downloader/cookies", () => ok({ muc: list }));
  const doi = vi.fn();
  const view = renderKit(<CookieDialog mo dong={vi.fn()} doi={doi} />);
  return { fake, doi, setList: (next: typeof sets) => (list = next), ...view };
}

const field = () => screen.getByRole("textbox", { name: "Tên miền" });
const row = (domain: string) => document.querySelector<HTMLElement>(`[data-domain="${domain}"]`);

describe("CookieDialog", () => {
  it("asks for a domain when Enter is pressed in an empty field, and opens no picker", async () => {
    const { user, fake } = draw();
    await screen.findByText(/Chưa có bộ cookie nào/);
    // Spaces alone normalize to an empty domain, so the import stops before the file picker.
    await user.type(field(), "   {Enter}");
    expect(screen.getByRole("alert")).toHaveTextContent("Gõ tên miền trước");
    expect(fake.callsOf("pickTexts")).toEqual([]);
  });

  it("imports a pasted link under its bare domain, reports the lines, reloads and tells the screen", async () => {
    const { user, fake, doi, setList } = draw();
    fake.answer("pickTexts", ["/media/cookies.txt"]);
    fake.onRequest("post", "/downloader/cookies/douyin.com", (req) => {
      // Changed inside the import's reply, so the listing fetched before it is still empty and the
      // reload after it finds the new set.
      setList([{ domain: "douyin.com", so_dong: 3 }]);
      return ok({ canh_bao: "", so_cookie: 3, domain: "douyin.com", so_hop_domain: 2, echo: req.body });
    });
    await user.type(field(), "https://www.douyin.com/user/abc{Enter}");
    expect(await screen.findByRole("status")).toHaveTextContent("Đã nhập 3 dòng cho douyin.com (2 dòng của đúng trang này).");
    // The file's path is sent, not its content.
    expect(fake.requests.find((r) => r.method === "post")!.body).toEqual({ duong_dan: "/media/cookies.txt" });
    expect(row("douyin.com")).toHaveTextContent("3 dòng");
    // The first load on opening does not call doi, so the single call belongs to the import.
    expect(doi).toHaveBeenCalledTimes(1);
  });

  it("shows an import's warning alone, and a cancelled pick does nothing", async () => {
    const { user, fake } = draw();
    // An empty pick is a cancelled one: no file is found and importFile returns before posting.
    fake.answer("pickTexts", []);
    await user.type(field(), "tiktok.com");
    await user.click(screen.getByRole("button", { name: "Chọn file cookie…" }));
    expect(fake.requests.filter((r) => r.method === "post")).toEqual([]);
    fake.answer("pickTexts", ["/media/c.txt"]);
    fake.onRequest("post", "/downloader/cookies/tiktok.com", ok({ canh_bao: "Không dòng nào thuộc tiktok.com <i>!</i>", so_cookie: 4, domain: "tiktok.com", so_hop_domain: 0 }));
    await user.click(screen.getByRole("button", { name: "Chọn file cookie…" }));
    // The anchors prove that the usual count line is not added to the warning, and the tags in the
    // pattern that markup in it shows as plain text.
    expect(await screen.findByRole("status")).toHaveTextContent(/^Không dòng nào thuộc tiktok.com <i>!<\/i>$/);
  });

  it("shows a set with an expired line in the error colour, with the earliest expiry in its tooltip", async () => {
    const { user, fake } = draw([
      { domain: "douyin.com", so_dong: 3 },
      { domain: "bilibili.com", so_dong: 2 },
    ]);
    // One expired line of three gives the 2/3 wording, and chua_qua_han being false gives the
    // error colour.
    fake.onRequest("get", "/downloader/cookies/douyin.com/check", ok({ so_cookie: 3, chua_qua_han: false, han_som_nhat: 1_600_000_000, hop_le: true, so_het_han: 1, so_con_han: 2 }));
    fake.onRequest("get", "/downloader/cookies/bilibili.com/check", ok({ so_cookie: 2, chua_qua_han: true, han_som_nhat: null, hop_le: true, so_het_han: 0, so_con_han: 2 }));
    await screen.findByText("douyin.com");
    await user.click(within(row("douyin.com")!).getByRole("button", { name: "Xem hạn" }));
    const status = await within(row("douyin.com")!).findByText("· 2/3 còn hạn");
    expect(status).toHaveClass("text-danger");
    // The date is matched loosely, because its text depends on the time zone of the machine
    // running the test.
    expect(status.getAttribute("title")).toMatch(/^Dòng hết hạn sớm nhất: .+\. App chỉ đọc hạn ghi trong file/);
    await user.click(within(row("bilibili.com")!).getByRole("button", { name: "Xem hạn" }));
    const fine = await within(row("bilibili.com")!).findByText("· chưa quá hạn");
    expect(fine).toHaveClass("text-success");
    // With han_som_nhat null the tooltip has no date sentence and keeps just the general note.
    expect(fine.getAttribute("title")).toBe("App chỉ đọc hạn ghi trong file; nền tảng thu hồi phiên thì vẫn phải nhập lại.");
  });

  it("deletes a set, reloads the list and tells the screen; a failure shows in the error line", async () => {
    const { user, fake, doi, setList } = draw([{ domain: "douyin.com", so_dong: 1 }]);
    fake.onRequest("del", "/downloader/cookies/douyin.com", () => {
      // Emptied in the reply, so the reload after the delete brings up the empty text.
      setList([]);
      return ok({ da_xoa: true });
    });
    await user.click(await screen.findByRole("button", { name: "Xoá cookie douyin.com" }));
    await screen.findByText(/Chưa có bộ cookie nào/);
    expect(doi).toHaveBeenCalledTimes(1);

    fake.onRequest("get", "/downloader/cookies", fail(503, "Engine chưa sẵn sàng"));
    fake.answer("pickTexts", ["/media/c.txt"]);
    // A refused import goes straight to the error line without a reload, so the alert holds the
    // refusal's own message.
    fake.onRequest("post", "/downloader/cookies/x.com", fail(422, "File không có dòng cookie Netscape nào"));
    await user.type(field(), "x.com{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("File không có dòng cookie Netscape nào");
  });
});
