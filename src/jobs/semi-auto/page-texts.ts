// The sentences of the semi-automatic page that its toolbar, columns and export box share.
export const semiAutoPageTexts = {
  chuaMoVideo: "Chưa mở video nào",
  chuaMoViec: "Chưa mở việc nào.",
  dangDich: "Video này đang được nghe & dịch — đợi xong rồi sửa câu.",
  dangXuat: "Video này đang được xuất — đợi xong rồi sửa câu.",
  khongCoGoc: "Lượt này lấy bản dịch từ file phụ đề — không có câu gốc của riêng nó để dịch lại.",
  chuaDich: "Video này chưa dịch xong — đợi Nghe & dịch chạy xong.",
  chuaCoCauTai: "Chưa có câu nào để tải.",
  moHoSo: "Mở một video đã nghe & dịch ở cột trái.",
  chuaCoViec: "Nghe & dịch (hoặc Nhập SRT) video này trước.",
  nhacXuat: "Đã lưu bản sửa — bấm Xuất video để lồng tiếng và dựng lại theo bản này.",
  chepDuong: "Đã chép đường dẫn: ",
  timThuMucXuat: "thư mục xuất",
} as const;
