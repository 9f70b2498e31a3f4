// The proxies the engine may reach Facebook through: add, test, switch, remove, and assign them
// to Page groups and Pages.
import { useCallback, useEffect, useMemo, useState } from "react";
import { Check, LoaderCircle, Plus, Trash2, Wifi, X } from "lucide-react";
import {
  addProxies,
  assignProxy,
  deleteProxy,
  listPageGroups,
  listProxies,
  testProxy,
  toUserMessage,
  updateProxy,
  type PageGroup,
  type PostingAccount,
  type Proxy,
  type ProxyTargetKind,
  type ProxyTestResult,
} from "../../engine/client";
import { recordOr } from "../../engine/model/values";
import { Badge, Button, DialogFrame, DialogRoot, Input, OutsideText, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Tooltip, TooltipContent, TooltipTrigger, useClickTwice } from "../../kit";
import { groupsOf } from "../page-groups/page-groups-dialog";
import { isApiAccount } from "../shared/post-sets";
import { assignedProxy, directProxyValue, groupProxyNote, groupTarget, pageTarget, proxyOptionLabel } from "./proxy-rules";

export const proxyDialogId = "zunte-hop-proxy";
export const rawFieldId = "zunte-proxy-raw";
export const labelFieldId = "zunte-proxy-nhan";
export const addButtonId = "zunte-proxy-them";
export const noProxyText = "Chưa có proxy nào. Thêm một cái ở trên.";
export const testOkText = "Proxy chạy được";
export const directLabel = "Nối thẳng (không proxy)";

type TestState = "dang" | ProxyTestResult;

export interface ProxyDialogProps {
  mo: boolean;
  dong: () => void;
  taiKhoan: readonly PostingAccount[];
  baoTin: (text: string) => void;
}

export function ProxyDialog({ mo, dong, taiKhoan, baoTin }: ProxyDialogProps) {
  return (
    <DialogRoot open={mo} onOpenChange={(open) => !open && dong()}>
      {mo && <ProxyPanel taiKhoan={taiKhoan} baoTin={baoTin} />}
    </DialogRoot>
  );
}

function ProxyPanel({ taiKhoan, baoTin }: Pick<ProxyDialogProps, "taiKhoan" | "baoTin">) {
  const [proxies, setProxies] = useState<Proxy[]>([]);
  const [map, setMap] = useState<Record<string, string>>({});
  const [groups, setGroups] = useState<PageGroup[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [raw, setRaw] = useState("");
  const [label, setLabel] = useState("");
  const [adding, setAdding] = useState(false);
  const [tests, setTests] = useState<Record<string, TestState>>({});
  const removal = useClickTwice<string>();
  const pages = useMemo(() => taiKhoan.filter(isApiAccount), [taiKhoan]);

  const reload = useCallback(() => {
    return Promise.all([listProxies(), listPageGroups()])
      .then(([list, g]) => {
        setProxies(Array.isArray(list?.proxy) ? list.proxy : []);
        setMap(recordOr(list?.gan) as Record<string, string>);
        setGroups(groupsOf(g));
      })
      .catch((err: unknown) => setError(toUserMessage(err)))
      .finally(() => setLoading(false));
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  const run = async (work: () => Promise<unknown>, notice?: string) => {
    setError("");
    setLoading(true);
    try {
      await work();
      if (notice) baoTin(notice);
    } catch (err) {
      setError(toUserMessage(err));
    }
    await reload();
  };

  const add = async () => {
    const text = raw.trim();
    if (text === "" || adding) return;
    setAdding(true);
    setError("");
    try {
      await addProxies(text, label.trim());
      setRaw("");
      setLabel("");
      baoTin("Đã thêm proxy");
      setLoading(true);
      await reload();
    } catch (err) {
      setError(toUserMessage(err));
    } finally {
      setAdding(false);
    }
  };

  const test = (id: string) => {
    setTests((t) => ({ ...t, [id]: "dang" }));
    testProxy(id).then(
      (answer) => setTests((t) => ({ ...t, [id]: answer })),
      (err: unknown) => setTests((t) => ({ ...t, [id]: { ok: false, ip: "", loi: toUserMessage(err) } })),
    );
  };

  const assign = (kind: ProxyTargetKind, id: string, value: string) =>
    void run(() => assignProxy(kind, id, value === directProxyValue ? "" : value));

  const picker = (kind: ProxyTargetKind, id: string, name: string) => (
    <Select value={assignedProxy(map, kind, id) || directProxyValue} onValueChange={(v) => assign(kind, id, v)}>
      <SelectTrigger aria-label={`Proxy của ${name}`} data-proxy-gan={`${kind}:${id}`} className="h-8 w-52 text-xs">
        <SelectValue />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value={directProxyValue}>{directLabel}</SelectItem>
        {proxies.map((p) => (
          <SelectItem key={p.id} value={p.id}>
            <bdi>{proxyOptionLabel(p)}</bdi>
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );

  return (
    <DialogFrame id={proxyDialogId} tieuDe="Proxy" moTa="Đường mạng engine dùng để gọi Facebook." className="w-[min(680px,calc(100vw-48px))]">
      <div className="flex flex-col gap-3 text-sm">
        <p className="text-xs text-muted-foreground">
          {"Proxy giúp mỗi Trang gọi Facebook từ một địa chỉ mạng riêng — như VPN cho trình duyệt. Ưu tiên: Trang gán riêng → proxy của Nhóm chứa Trang → nối thẳng. Dạng: "}
          <code>socks5://host:port</code>
          {" / "}
          <code>http://user:pass@host:port</code>
          {" / "}
          <code>host:port</code>
          {" / "}
          <code>host:port:user:pass</code>
        </p>
        {error !== "" && (
          <p role="alert" className="text-danger">
            {error}
          </p>
        )}
        <div className="flex items-center gap-2">
          <Input
            id={rawFieldId}
            aria-label="Địa chỉ proxy"
            placeholder="host:port:user:pass"
            autoComplete="off"
            spellCheck={false}
            value={raw}
            onChange={(e) => setRaw(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter" && !e.nativeEvent.isComposing) {
                e.preventDefault();
                void add();
              }
            }}
            className="h-8 flex-1 font-mono text-xs"
          />
          <Input id={labelFieldId} aria-label="Tên gợi nhớ" placeholder="Tên (tuỳ chọn)" value={label} onChange={(e) => setLabel(e.target.value)} className="h-8 w-36 text-xs" />
          <Button id={addButtonId} co="sm" mau="vang" disabled={raw.trim() === ""} dangChay={adding} bieuTuong={<Plus size={14} aria-hidden="true" />} onClick={() => void add()}>
            Thêm
          </Button>
        </div>
        <section aria-label="Danh sách proxy" className="flex flex-col gap-1.5">
          <h3 className="text-xs font-semibold text-muted-foreground">Danh sách proxy</h3>
          {proxies.length === 0 ? (
            loading ? (
              <p className="flex items-center gap-1.5 text-muted-foreground">
                <LoaderCircle size={14} aria-hidden="true" className="animate-spin" />
                Đang tải…
              </p>
            ) : (
              <p className="text-muted-foreground">{noProxyText}</p>
            )
          ) : (
            proxies.map((p) => (
              <div key={p.id} data-proxy={p.id} className="rounded-lg border border-border px-3 py-2">
                <div className="flex flex-wrap items-center gap-2">
                  {p.nhan && (
                    <b>
                      <OutsideText>{p.nhan}</OutsideText>
                    </b>
                  )}
                  <OutsideText className="font-mono text-xs">{p.hien}</OutsideText>
                  <Badge mau={p.bat ? "tot" : "canh"}>{p.bat ? "Đang bật" : "Đang tắt"}</Badge>
                  <span className="ml-auto inline-flex gap-1">
                    <Button
                      co="sm"
                      mau="vien"
                      data-proxy-thu={p.id}
                      dangChay={tests[p.id] === "dang"}
                      bieuTuong={<Wifi size={14} aria-hidden="true" />}
                      onClick={() => test(p.id)}
                    >
                      Thử
                    </Button>
                    <Button co="sm" mau="vien" data-proxy-bat={p.id} onClick={() => void run(() => updateProxy(p.id, { bat: !p.bat }))}>
                      {p.bat ? "Tắt" : "Bật"}
                    </Button>
                    <Button
                      co="sm"
                      mau={removal.cho === p.id ? "red" : "tron"}
                      data-proxy-xoa={p.id}
                      data-hoi={removal.cho === p.id ? "1" : undefined}
                      aria-label={removal.cho === p.id ? "Xoá hẳn?" : "Xoá proxy"}
                      onBlur={() => removal.cho === p.id && removal.thoi()}
                      onClick={() => removal.bam(p.id, () => void run(() => deleteProxy(p.id), "Đã xoá proxy"))}
                    >
                      <Trash2 size={14} aria-hidden="true" />
                      {removal.cho === p.id ? "Xoá hẳn?" : null}
                    </Button>
                  </span>
                </div>
                <TestLine state={tests[p.id]} />
              </div>
            ))
          )}
        </section>
        {pages.length === 0 ? (
          <p className="text-muted-foreground">Chưa có Trang Facebook nào để gán proxy.</p>
        ) : (
          <>
            {groups.length > 0 && (
              <section aria-label="Gán cho Nhóm Trang" className="flex flex-col gap-1.5">
                <h3 className="text-xs font-semibold text-muted-foreground">Gán cho Nhóm Trang</h3>
                {groups.map((g) => (
                  <div key={g.id} className="flex items-center gap-2">
                    <OutsideText cat="dong" title={g.ten} className="flex-1">
                      {g.ten}
                    </OutsideText>
                    <span className="text-xs text-muted-foreground">{`${g.so_trang} Trang`}</span>
                    {picker(groupTarget, g.id, g.ten)}
                  </div>
                ))}
              </section>
            )}
            <section aria-label="Gán cho từng Trang" className="flex flex-col gap-1.5">
              <h3 className="text-xs font-semibold text-muted-foreground">Gán cho từng Trang</h3>
              {pages.map((a) => {
                const note = groupProxyNote(a.id, map, groups, proxies);
                return (
                  <div key={a.id} data-proxy-trang={a.id} className="flex items-center gap-2">
                    <OutsideText cat="dong" title={a.ten_hien} className="flex-1">
                      {a.ten_hien}
                    </OutsideText>
                    {note && (
                      <Tooltip>
                        <TooltipTrigger>
                          <span tabIndex={0} className="text-xs text-info">
                            <OutsideText>{note.text}</OutsideText>
                          </span>
                        </TooltipTrigger>
                        <TooltipContent>
                          <OutsideText>{note.hien}</OutsideText>
                        </TooltipContent>
                      </Tooltip>
                    )}
                    {picker(pageTarget, a.id, a.ten_hien)}
                  </div>
                );
              })}
            </section>
          </>
        )}
      </div>
    </DialogFrame>
  );
}

function TestLine({ state }: { state: TestState | undefined }) {
  if (state === undefined || state === "dang") return null;
  const result = recordOr(state);
  if (result.ok === true) {
    const ip = typeof result.ip === "string" ? result.ip : "";
    return (
      <p data-proxy-kq="" className="mt-1 flex items-center gap-1 text-xs text-success">
        <Check size={12} aria-hidden="true" />
        {testOkText}
        {ip !== "" && (
          <>
            {" — IP sau proxy: "}
            <OutsideText>{ip}</OutsideText>
          </>
        )}
      </p>
    );
  }
  return (
    <p data-proxy-kq="" className="mt-1 flex items-center gap-1 text-xs text-danger">
      <X size={12} aria-hidden="true" />
      <OutsideText>{typeof result.loi === "string" ? result.loi : ""}</OutsideText>
    </p>
  );
}
