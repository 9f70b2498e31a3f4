// "Nâng cao": the request configuration the engine uses to change a Page's avatar through the
// user's Facebook web login.
import { useState } from "react";
import { ChevronRight } from "lucide-react";
import type { FacebookWebSettings } from "../../engine/client";
import { Badge, Button, Input, Label, mergeClasses, Textarea } from "../../kit";

export interface AdvancedWebSettingsProps {
  caiDat: FacebookWebSettings | null;
  datCaiDat: (s: FacebookWebSettings) => void;
  luu: () => void;
}

export function AdvancedWebSettings({ caiDat, datCaiDat, luu }: AdvancedWebSettingsProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="rounded-lg border border-border">
      <button
        type="button"
        id="zunte-ho-so-nang-cao"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex w-full items-center gap-1.5 px-3 py-2 text-left text-sm font-medium outline-none focus-visible:ring-[3px] focus-visible:ring-ring/60"
      >
        <ChevronRight size={14} aria-hidden="true" className={mergeClasses("transition-transform", open && "rotate-90")} />
        Nâng cao
        {caiDat && (
          <Badge mau={caiDat.da_dang_nhap ? "tot" : "canh"} className="ml-auto">
            {caiDat.da_dang_nhap ? "Đã đăng nhập FB" : "Chưa đăng nhập FB"}
          </Badge>
        )}
      </button>
      {open && caiDat && (
        <div className="flex flex-col gap-2 border-t border-border px-3 py-2 text-xs">
          <p className="text-muted-foreground">
            Facebook không cho đổi ảnh đại diện Trang qua API chính thức, nên app gọi một yêu cầu nội bộ của trang web Facebook, nhận ra bằng doc_id, tên mutation và biến.
            Lấy một lần: mở facebook.com (đã đăng nhập) → công cụ nhà phát triển → tab Network → đổi ảnh đại diện một lần bằng tay → chọn yêu cầu graphql, đọc các trường doc_id và
            fb_api_req_friendly_name trong payload. Đây là giao diện nội bộ — dùng vừa phải.
          </p>
          <Label htmlFor="zunte-fbweb-doc">doc_id</Label>
          <Input id="zunte-fbweb-doc" className="h-8 font-mono text-xs" placeholder="vd. 24001234567890123" value={caiDat.avatar_doc_id} onChange={(e) => datCaiDat({ ...caiDat, avatar_doc_id: e.target.value })} />
          <Label htmlFor="zunte-fbweb-friendly">Tên mutation (friendly name)</Label>
          <Input id="zunte-fbweb-friendly" className="h-8 text-xs" placeholder="vd. ProfileCometProfilePictureSetMutation" value={caiDat.avatar_friendly} onChange={(e) => datCaiDat({ ...caiDat, avatar_friendly: e.target.value })} />
          <Label htmlFor="zunte-fbweb-vars">Biến (variables, JSON)</Label>
          <Textarea id="zunte-fbweb-vars" rows={4} className="font-mono text-xs" placeholder='{"input": {...}}' value={caiDat.avatar_vars} onChange={(e) => datCaiDat({ ...caiDat, avatar_vars: e.target.value })} />
          <Button co="sm" mau="vien" className="self-start" onClick={luu}>
            Lưu cấu hình
          </Button>
        </div>
      )}
    </div>
  );
}
