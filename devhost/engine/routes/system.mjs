// "/system": the machine probe and the other machine-wide switches.
export function seed() {
  return {
    he_thong: {
      gpu: false,
      chat_luong_giong: "can-bang",
      don_dem: true,
    },
  };
}

export function register(r, ctx) {
  r.get("/system/probe", () => ({
    phien_ban: "0.1.0-gia-lap",
    he_dieu_hanh: "Windows 11 (giả lập)",
    cpu: "8 nhân (giả lập)",
    ram_gb: 16,
    gpu: { co: true, ten: "GPU giả lập", vram_gb: 6, dang_dung: ctx.db.obj("he_thong").gpu === true },
    dung_gia_lap: true,
  }));
}
