import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { engineStore } from "../../engine/link/engine-store";
import { fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import type { PostingFolder } from "../../engine/client";
import { folderOf } from "../automation-fixtures";
import { AddToPostingFolderDialog } from "./add-to-posting-folder-dialog";
import { PostingFolderSelect } from "./posting-folder-select";

let fake: FakeBridge;
let folders: PostingFolder[];

beforeEach(() => {
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
  folders = [folderOf("a", { ten: "Tin sáng", mau: "Mẫu A", dem: { cho: 3 } }), folderOf("b", { ten: "Phim" })];
  fake.onRequest("get", "/tu-dong/thu-muc", () => ok({ thu_muc: folders }));
  engineStore.setState({ muc: "chay" });
});

function Chosen({ start, seen }: { start: string; seen: (id: string) => void }) {
  const [id, setId] = useState(start);
  return (
    <PostingFolderSelect
      giaTri={id}
      doi={(v) => {
        seen(v);
        setId(v);
      }}
      doc
    />
  );
}

describe("PostingFolderSelect", () => {
  it("draws nothing without folders", async () => {
    folders = [];
    const { container } = renderKit(<Chosen start="" seen={() => {}} />);
    await waitFor(() => expect(fake.requests.length).toBeGreaterThan(0));
    expect(container.querySelector("#render-thu-muc-dang")).toBeNull();
  });

  it("clears a chosen folder that is no longer listed", async () => {
    const seen = vi.fn();
    renderKit(<Chosen start="gone" seen={seen} />);
    await waitFor(() => expect(seen).toHaveBeenCalledWith(""));
    expect(screen.getByLabelText("Xong thì đưa vào thư mục đăng").textContent).toContain("Không đưa vào thư mục nào");
  });

  it("shows the chosen folder and gives the empty text for none", async () => {
    const seen = vi.fn();
    renderKit(<Chosen start="b" seen={seen} />);
    const trigger = await screen.findByRole("combobox", { name: "Xong thì đưa vào thư mục đăng" });
    expect(trigger.textContent).toContain("Phim");
    fireEvent.click(trigger);
    fireEvent.click(await screen.findByRole("option", { name: "Không đưa vào thư mục nào" }));
    expect(seen).toHaveBeenLastCalledWith("");
  });
});

describe("AddToPostingFolderDialog", () => {
  const video = [{ duong: "/r/a.mp4", tieuDe: "Tập 1", jobId: "j1" }, { duong: "/r/b.mp4", tieuDe: "Tập 2", jobId: null }];

  it.each([
    { loai: "xong" as const, files: [{ duong: "/r/a.mp4", tieu_de: "Tập 1", job_id: "j1", loai: "xong" }, { duong: "/r/b.mp4", tieu_de: "Tập 2", job_id: "", loai: "xong" }], entry: "3 video đang chờ" },
    { loai: "tho" as const, files: [{ duong: "/r/a.mp4", loai: "tho" }, { duong: "/r/b.mp4", loai: "tho" }], entry: "mẫu «Mẫu A»" },
  ])("sends the $loai videos to the first folder and reports the result", async ({ loai, files, entry }) => {
    fake.onRequest("post", "/tu-dong/thu-muc/a/file", ok({ them: 2, da_dang: 0, cho_render: 0, bo: [] }));
    const xong = vi.fn();
    renderKit(<AddToPostingFolderDialog mo video={video} dong={() => {}} xong={xong} moTuDong={() => {}} loai={loai} />);
    expect(await screen.findByRole("dialog", { name: "Đưa 2 video vào thư mục đăng" })).toBeTruthy();
    await waitFor(() => expect(document.querySelector("#tv-thu-muc-dang-chon")?.textContent).toContain(entry));
    fireEvent.click(screen.getByRole("button", { name: "Đưa vào" }));
    await waitFor(() => expect(xong).toHaveBeenCalledWith("Đã đưa 2 video vào «Tin sáng»"));
    expect(fake.requests.find((r) => r.method === "post")?.body).toEqual({ files });
  });

  it("stays open with the reason when the engine refuses", async () => {
    fake.onRequest("post", "/tu-dong/thu-muc/a/file", fail(500, "Ổ đĩa đầy"));
    const xong = vi.fn();
    renderKit(<AddToPostingFolderDialog mo video={video} dong={() => {}} xong={xong} moTuDong={() => {}} />);
    const send = await screen.findByRole("button", { name: "Đưa vào" });
    await waitFor(() => expect((send as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(send);
    expect((await screen.findByRole("alert")).textContent).toContain("Ổ đĩa đầy");
    expect(xong).not.toHaveBeenCalled();
  });

  it("without folders offers the automation screen and no footer", async () => {
    folders = [];
    const moTuDong = vi.fn();
    renderKit(<AddToPostingFolderDialog mo video={video} dong={() => {}} xong={() => {}} moTuDong={moTuDong} />);
    fireEvent.click(await screen.findByRole("button", { name: "Mở Tự động → Thư mục đăng" }));
    expect(moTuDong).toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Đưa vào" })).toBeNull();
  });

  it("says why it cannot send without videos", async () => {
    renderKit(<AddToPostingFolderDialog mo video={[]} dong={() => {}} xong={() => {}} moTuDong={() => {}} />);
    const send = await screen.findByRole("button", { name: "Đưa vào" });
    expect((send as HTMLButtonElement).disabled).toBe(true);
  });
});
