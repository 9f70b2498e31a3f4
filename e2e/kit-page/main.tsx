// The kit's test page: a dialog with a form, a disabled action that says why, a select, tabs, a
// paged list and a theme switch, drawn with the window's own style sheet.
import "./page.css";
import { useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  AppTooltipProvider,
  Badge,
  Button,
  Card,
  Checkbox,
  DialogFrame,
  DialogRoot,
  FieldLabel,
  Input,
  Label,
  PagingBar,
  ProgressBar,
  ReasonTooltip,
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectLabel,
  SelectTrigger,
  SelectValue,
  SliderRow,
  Switch,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  Textarea,
  ToggleGroup,
  ToggleGroupItem,
  usePagedList,
} from "../../src/kit";

/**
 * Thirty entries make this the long list of the page. Values run from giong-1 to giong-30, because
 * i starts at 0 and 1 is added, and Page's starting voice has to be one of them.
 */
const voices = Array.from({ length: 30 }, (_, i) => ({ value: `giong-${i + 1}`, label: `Giọng đọc số ${i + 1}` }));

/**
 * Page owns whether the dialog is open; the fields live here. Page renders this component whether
 * the dialog is open or not, so typed values outlast a close and are still there at the next
 * opening. Nothing is passed back to Page except the open flag, so saving does not rename
 * anything.
 */
function RenameDialog({ open, onOpenChange }: { open: boolean; onOpenChange: (open: boolean) => void }) {
  const [name, setName] = useState("Kênh mèo con");
  const [note, setNote] = useState("");
  const [language, setLanguage] = useState("");
  const [now, setNow] = useState(false);
  // While this is true the dialog cannot be dismissed: the handler on DialogRoot drops the
  // request, the cancel button is disabled and the save button shows its busy state.
  const [saving, setSaving] = useState(false);
  return (
    <DialogRoot open={open} onOpenChange={(next) => !saving && onOpenChange(next)}>
      <DialogFrame
        id="hop-doi-ten"
        tieuDe="Đổi tên kênh"
        chan={
          <>
            <Button mau="vien" onClick={() => onOpenChange(false)} disabled={saving}>
              Huỷ
            </Button>
            <Button
              mau="vang"
              chuChay="Đang lưu…"
              dangChay={saving}
              onClick={() => {
                // Saving is imitated with a 600 ms timer, long enough for the busy state to be
                // seen. No request is made and the field values are not read.
                setSaving(true);
                setTimeout(() => {
                  // The flag has to be cleared as well as the dialog closed, since this component
                  // stays mounted and would otherwise reopen locked.
                  setSaving(false);
                  // This calls the parent's handler directly, past the guard on DialogRoot, so a
                  // close that comes from the save itself is not refused.
                  onOpenChange(false);
                }, 600);
              }}
            >
              Lưu
            </Button>
          </>
        }
      >
        <div className="flex flex-col gap-3">
          <div>
            <Label htmlFor="ten-kenh">Tên kênh</Label>
            <Input id="ten-kenh" className="mt-1.5" value={name} onChange={(e) => setName(e.target.value)} />
          </div>
          <div>
            <Label htmlFor="ghi-chu">Ghi chú</Label>
            <Textarea id="ghi-chu" className="mt-1.5" rows={3} value={note} placeholder="Vài dòng cho người cùng làm" onChange={(e) => setNote(e.target.value)} />
          </div>
          <div>
            <Label htmlFor="ngon-ngu">Ngôn ngữ</Label>
            <Select value={language} onValueChange={setLanguage}>
              <SelectTrigger id="ngon-ngu" className="mt-1.5">
                <SelectValue placeholder="Chọn ngôn ngữ" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="__tu-dong">Tự động</SelectItem>
                <SelectItem value="vi">Tiếng Việt</SelectItem>
                <SelectItem value="en">Tiếng Anh</SelectItem>
              </SelectContent>
            </Select>
          </div>
          <div className="flex items-center gap-2">
            <Checkbox id="dang-ngay" checked={now} onCheckedChange={setNow} />
            <Label htmlFor="dang-ngay">Đăng ngay sau khi lưu</Label>
          </div>
        </div>
      </DialogFrame>
    </DialogRoot>
  );
}

/**
 * Holds the state of the controls on the page and hands each its value and setter. The ids, labels
 * and texts are what kit.e2e.ts searches for, so renaming one here breaks a test there.
 */
function Page() {
  // The starting value matches the dark theme, but nothing here writes the theme attribute until
  // the switch is used. The html element therefore has to carry data-theme="dark" from the start,
  // which the theme test checks.
  const [light, setLight] = useState(false);
  const [open, setOpen] = useState(false);
  const [voice, setVoice] = useState("giong-3");
  const [tab, setTab] = useState("chu");
  // The toggle group below ignores an empty value through v && setSpeed(v). Pressing the chosen
  // item again therefore leaves it chosen, and one of the three speeds stays set.
  const [speed, setSpeed] = useState("vua");
  const [volume, setVolume] = useState(40);
  // With 20 items to a page, 57 items give pages of 20, 20 and 17, so the last one is partly
  // filled. The empty dependency list keeps the same array between renders, so a change to another
  // control does not hand the paging hook a new list.
  const items = useMemo(() => Array.from({ length: 57 }, (_, i) => `Bài số ${i + 1}`), []);
  // Points at the box around both the list and its paging bar. It is null during the first render,
  // which is why the hook receives the ref and not the element.
  const listBox = useRef<HTMLDivElement>(null);
  // One paging state feeds two places: pt.tren holds the items drawn in the list, and the whole
  // object goes to PagingBar. Both must use the same pt, or the bar would show a different page
  // from the list.
  const pt = usePagedList(items, "mivaro.trang-thu.moi-trang", "", listBox);

  // The two save buttons have the same label and busy text and differ in dangChay and id, so their
  // widths can be compared. The export button is disabled inside ReasonTooltip, which has to show
  // the reason for it.
  return (
    <AppTooltipProvider>
      <header className="app-keo flex h-[52px] items-center gap-3 border-b border-border bg-surface px-4">
        <span className="text-sm font-semibold">Bộ công cụ</span>
        <div className="app-khong-keo ml-auto flex items-center gap-2">
          <Label htmlFor="giao-dien-sang">Giao diện sáng</Label>
          <Switch
            id="giao-dien-sang"
            checked={light}
            onCheckedChange={(on) => {
              // The state moves the switch, while the attribute on the html element lies outside
              // React's tree and has to be set by hand. Both are written in the same handler so
              // that they stay in step.
              setLight(on);
              document.documentElement.dataset.theme = on ? "light" : "dark";
            }}
          />
        </div>
      </header>
      <main className="grid grid-cols-2 gap-4 p-4">
        <Card className="flex flex-col gap-3 p-4">
          <h2 className="text-sm font-semibold">Thao tác</h2>
          <div className="flex flex-wrap items-center gap-2">
            <Button mau="vang" onClick={() => setOpen(true)}>
              Đổi tên kênh
            </Button>
            <ReasonTooltip lyDo="Chưa chọn video nào.">
              <Button mau="green" disabled>
                Xuất video
              </Button>
            </ReasonTooltip>
            <Button mau="vang" chuChay="Đang lưu…" dangChay id="nut-ban">
              Lưu
            </Button>
            <Button mau="vang" chuChay="Đang lưu…" id="nut-ranh">
              Lưu
            </Button>
          </div>
          <div className="flex flex-wrap gap-1.5">
            <Badge>Chờ</Badge>
            <Badge mau="tot">Xong</Badge>
            <Badge mau="canh">Trễ giờ</Badge>
            <Badge mau="loi">Hỏng</Badge>
            <Badge mau="tin">Mới</Badge>
          </div>
          <ProgressBar value={62} aria-label="Tiến độ tải" />
          <div className="w-56">
            <FieldLabel>Giọng đọc</FieldLabel>
            <Select value={voice} onValueChange={setVoice}>
              <SelectTrigger id="giong-doc" aria-label="Giọng đọc">
                <SelectValue placeholder="Chọn giọng" />
              </SelectTrigger>
              <SelectContent>
                <SelectGroup>
                  <SelectLabel>Giọng có sẵn</SelectLabel>
                  {voices.map((v) => (
                    <SelectItem key={v.value} value={v.value}>
                      {v.label}
                    </SelectItem>
                  ))}
                </SelectGroup>
              </SelectContent>
            </Select>
          </div>
          <ToggleGroup type="single" aria-label="Tốc độ" value={speed} onValueChange={(v) => v && setSpeed(v)}>
            <ToggleGroupItem value="cham">Chậm</ToggleGroupItem>
            <ToggleGroupItem value="vua">Vừa</ToggleGroupItem>
            <ToggleGroupItem value="nhanh">Nhanh</ToggleGroupItem>
          </ToggleGroup>
          <SliderRow id="am-luong" nhan="Âm lượng" phu="Nhạc nền" gia={volume} nho={0} to={100} ghi={setVolume} />
        </Card>
        <Card className="flex flex-col gap-3 p-4">
          <Tabs value={tab} onValueChange={setTab}>
            <TabsList kieu="gach" aria-label="Trình sửa">
              <TabsTrigger value="chu">Chữ</TabsTrigger>
              <TabsTrigger value="nhac">Nhạc</TabsTrigger>
              <TabsTrigger value="xuat">Xuất</TabsTrigger>
            </TabsList>
            <TabsContent value="chu" className="pt-3 text-sm">
              Kiểu chữ của phụ đề.
            </TabsContent>
            <TabsContent value="nhac" className="pt-3 text-sm">
              Nhạc nền và âm lượng.
            </TabsContent>
            <TabsContent value="xuat" className="pt-3 text-sm">
              Chất lượng và tên tệp xuất.
            </TabsContent>
          </Tabs>
          <div ref={listBox} className="flex flex-col gap-2">
            <ul aria-label="Bài viết" className="grid grid-cols-2 gap-1 text-sm">
              {pt.tren.map((item) => (
                <li key={item}>{item}</li>
              ))}
            </ul>
            <PagingBar id="ds-bai" pt={pt} donVi="bài" />
          </div>
        </Card>
      </main>
      <RenameDialog open={open} onOpenChange={setOpen} />
    </AppTooltipProvider>
  );
}

/**
 * getElementById returns null when the page has no such element; in that case nothing is drawn and
 * no error is thrown.
 */
const mount = document.getElementById("app");
if (mount) createRoot(mount).render(<Page />);
