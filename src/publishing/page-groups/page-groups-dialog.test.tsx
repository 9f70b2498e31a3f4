import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { GroupPlanRow, OutputVideo, PageGroup, PostingAccount } from "../../engine/client";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit } from "../../kit/kit-test-utils";
import { rowWithoutTimeText } from "./group-bulk-post-panel";
import { groupSaveButtonId } from "./page-group-editor";
import { noPagesInGroupReason } from "./page-group-list";
import { PageGroupsDialog, noApiAccountReason } from "./page-groups-dialog";

const pageA: PostingAccount = { id: "A", ten_hien: "Trang A", nen_tang: "facebook", duong: "api", ma_ngoai: "1", co_token: true };
const pageB: PostingAccount = { id: "B", ten_hien: "Trang B", nen_tang: "facebook", duong: "api", ma_ngoai: "2", co_token: false };
const group = (id: string, extra: Partial<PageGroup> = {}): PageGroup => ({
  id,
  ten: "Nhóm " + id,
  mo_ta: "",
  lich_loai: "khung",
  khung_gio: ["09:00"],
  moi_x_gio: 4,
  story: false,
  tu_tra_loi: false,
  thu_muc_nguon: "",
  thanh_vien: ["A"],
  kho_caption_id: "",
  kho_link_id: "",
  kho_comment_id: "",
  kho_comment_khop_id: "",
  kho_prompt_id: "",
  so_trang: 1,
  so_chua_token: 0,
  ds_trang: [{ tai_khoan_id: "A", ten_hien: "Trang A" }],
  ...extra,
});
const video: OutputVideo = { duong_dan: "/out/a.mp4", ten: "a.mp4", doi_ten: false, bytes: 1, sua_luc: 0, tieu_de: " Tập A " };
const row = (i: number, extra: Partial<GroupPlanRow> = {}): GroupPlanRow => ({
  tai_khoan_id: "A",
  ten_tai_khoan: "Trang A",
  duong_dan: "/out/a.mp4",
  ten_file: "a.mp4",
  gio_dang: `2030-01-0${i}T02:00:00.000Z`,
  tieu_de: "Tập A",
  mo_ta: "",
  story: false,
  comment: "cmt " + i,
  caption_ai: false,
  yeu_cau_ai: "",
  ...extra,
});

let fake: FakeBridge;
let groups: PageGroup[];
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  fake = installFakeBridge();
  groups = [group("g1"), group("g0", { so_trang: 0, ds_trang: [] })];
  fake.onRequest("get", "/dang/nhom", () => ok({ nhom: groups }));
  fake.onRequest("get", "/dang/kho", ok({ kho: [] }));
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function draw(accounts = [pageA, pageB]) {
  const props = { mo: true, dong: vi.fn(), taiKhoan: accounts, kho: [video], baoTin: vi.fn(), lenBang: vi.fn(async () => true) };
  const view = renderKit(<PageGroupsDialog {...props} />);
  await settle();
  return { props, ...view };
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel)!;

describe("PageGroupsDialog", () => {
  it("without an API account shows only the hint and refuses to create", async () => {
    await draw([{ ...pageA, duong: "web" }]);
    expect(q('[data-nhom="g1"]')).toBeNull();
    const create = screen.getByRole("button", { name: "Tạo nhóm" });
    expect(reasonOf(create)).toBe(noApiAccountReason);
  });

  it("a group without Pages cannot be bulk posted", async () => {
    await draw();
    expect(reasonOf(q('[data-nhom-dang="g0"]'))).toBe(noPagesInGroupReason);
  });

  it("creates a group with its members in tick order", async () => {
    fake.onRequest("post", "/dang/nhom", ok({ id: "g2" }));
    const { user, props } = await draw();
    await user.click(screen.getByRole("button", { name: "Tạo nhóm" }));
    await user.type(document.getElementById("zunte-nhom-ten")!, "  Phim  ");
    await user.clear(document.getElementById("zunte-nhom-khung")!);
    await user.type(document.getElementById("zunte-nhom-khung")!, "9h, 12, 18:30");
    await user.click(screen.getByRole("checkbox", { name: "Trang B" }));
    await user.click(screen.getByRole("checkbox", { name: "Trang A" }));
    await user.click(document.getElementById(groupSaveButtonId)!);
    await settle();
    expect(fake.requests.find((r) => r.method === "post")!.body).toMatchObject({ ten: "Phim", khung_gio: ["09:00", "12:00", "18:30"], thanh_vien: ["B", "A"], moi_x_gio: 4 });
    expect(props.baoTin).toHaveBeenCalledWith("Đã tạo nhóm «Phim»");
  });

  it("bulk posting: choose, table, back with choices kept, a row without a time refused, then scheduled", async () => {
    fake.onRequest("post", "/dang/nhom/g1/len-lich", ok({ bai: [row(1), row(2)] }));
    const { user, props } = await draw();
    await user.click(q('[data-nhom-dang="g1"]'));
    expect(q('[data-nguon="render"]')).toHaveAttribute("data-state", "on");
    await user.click(screen.getByRole("checkbox", { name: "a.mp4" }));
    await user.type(document.getElementById("zunte-nhom-mo-ta-chung")!, "Chung");
    await user.click(document.getElementById("zunte-nhom-xem-truoc")!);
    await settle();
    expect(fake.requests.find((r) => r.path === "/dang/nhom/g1/len-lich")!.body).toMatchObject({
      kieu: "moi_video",
      videos: [{ duong_dan: "/out/a.mp4", tieu_de: "Tập A", mo_ta: "Chung" }],
      ai: false,
    });
    await user.click(screen.getByRole("button", { name: "← Chọn lại" }));
    expect(screen.getByRole("checkbox", { name: "a.mp4" })).toBeChecked();
    expect(document.getElementById("zunte-nhom-mo-ta-chung")).toHaveValue("Chung");
    await user.click(document.getElementById("zunte-nhom-xem-truoc")!);
    await settle();
    await user.clear(q('[data-nhom-xt-comment="0"]'));
    await user.type(q('[data-nhom-xt-comment="0"]'), "sửa");
    await user.clear(screen.getByLabelText("Giờ đăng dòng 2"));
    await user.click(document.getElementById("zunte-nhom-len-lich")!);
    expect(screen.getByRole("alert")).toHaveTextContent(rowWithoutTimeText);
    expect(props.lenBang).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Bỏ dòng 2" }));
    await user.click(document.getElementById("zunte-nhom-len-lich")!);
    await settle();
    expect(props.lenBang).toHaveBeenCalledWith([
      { tai_khoan_id: "A", duong_dan: "/out/a.mp4", gio_dang: row(1).gio_dang, tieu_de: "Tập A", mo_ta: "", story: false, comment: "sửa" },
    ]);
    expect(props.baoTin).toHaveBeenCalledWith("Đã lên lịch 1 bài cho nhóm «Nhóm g1»");
  });
});
