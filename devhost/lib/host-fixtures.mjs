// What the host's own scans find: small, fixed lists (nothing is fetched from outside).
const reel = (i, link) => ({
  id: `reel-${i}`,
  url: `https://www.facebook.com/reel/10000${i}`,
  tieu_de: `Reel mẫu số ${i}`,
  luot_xem: 1000 * i,
  thoi_luong: 15 + i,
  nguon: link,
});

export const hostFixtures = {
  // `soMuc` is capped at 5 and falls back to 5 when missing, zero, negative or not a number, so
  // "3" gives three reels and 9 gives five. With `tiep` the numbering starts at 6, so reel-1 to
  // reel-5 are followed by reel-6.
  reels(link, { tiep, soMuc } = {}) {
    if (!/^https?:\/\//.test(link)) return { ok: false, ds: [], ten: "", loi: "Liên kết Trang không hợp lệ." };
    const start = tiep ? 6 : 1;
    const count = Number(soMuc) > 0 ? Math.min(Number(soMuc), 5) : 5;
    return { ok: true, ds: Array.from({ length: count }, (_, k) => reel(start + k, link)), ten: "Trang mẫu", loi: "" };
  },
  douyinUser(link, { tiep } = {}) {
    if (!/^https?:\/\//.test(link)) return { ok: false, ds: [], loi: "Liên kết người dùng không hợp lệ." };
    // The second page continues the ids at dy-6, so the two pages share none.
    const start = tiep ? 6 : 1;
    return {
      ok: true,
      ds: Array.from({ length: 5 }, (_, k) => ({
        id: `dy-${start + k}`,
        url: `https://www.douyin.com/video/7${start + k}`,
        tieu_de: `Video Douyin mẫu ${start + k}`,
        thoi_luong: 20 + k,
      })),
      loi: "",
    };
  },
};
