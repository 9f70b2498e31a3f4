// Proxies for posting, and which account or Page group goes through which. A proxy's password
// is never kept or shown: only whether it has one.
import crypto from "node:crypto";
import type { Proxy, ProxyListAnswer, ProxyTestResult } from "../../../src/engine/ops/publishing";
import { invalid, notFound, type Router } from "../router";
import { checkBody } from "../family-kit";
import { groupById, keyed, list, needAccount, refuse, setList, type Ctx, type ParsedProxy, type PublishingSeed, type StoredProxy } from "./store";

/**
 * Assignment keys join the target's kind and id: "tk:" for an account, "nhom:" for a Page group.
 * The _thu values fix what a test of each sample answers, so px-3 fails on every test.
 */
export function seedProxies(): PublishingSeed {
  return {
    dang_proxy: [
      { id: "px-1", nhan: "Proxy nhà", ghi_chu: "", bat: true, giao_thuc: "http", host: "10.0.0.8", port: 3128, user: "", co_mat_khau: false, _thu: { ok: true, ip: "203.0.113.24", loi: "" } },
      { id: "px-2", nhan: "", ghi_chu: "Gói tháng", bat: true, giao_thuc: "", host: "proxy.example.com", port: 8000, user: "khach", co_mat_khau: true, _thu: { ok: true, ip: "", loi: "" } },
      { id: "px-3", nhan: "Proxy hỏng", ghi_chu: "", bat: false, giao_thuc: "socks5", host: "192.0.2.10", port: 1080, user: "", co_mat_khau: false, _thu: { ok: false, ip: "", loi: "Không kết nối được qua proxy (hết thời gian chờ)." } },
    ],
    dang_gan: { "tk:tk-fb-1": "px-1", "nhom:nhom-2": "px-2" },
  };
}

/**
 * Reads one pasted line, or gives null when neither form fits. The password is matched only to
 * learn whether there is one and is not part of the result. The port may still be out of range
 * here, such as 99999; the caller checks that.
 */
function parseProxyLine(line: string): ParsedProxy | null {
  let m = /^(https?|socks5h?|socks4):\/\/(?:([^:@\s/]+):([^@\s/]*)@)?([A-Za-z0-9.-]+):(\d{1,5})\/?$/i.exec(line);
  if (m) return { giao_thuc: (m[1] as string).toLowerCase(), host: m[4] as string, port: Number(m[5]), user: m[2] ?? "", co_mat_khau: (m[3] ?? "") !== "" };
  // Form without a scheme: host:port or host:port:user:pass. giao_thuc stays empty because the
  // line does not name one. A user without a password does not match.
  m = /^([A-Za-z0-9.-]+):(\d{1,5})(?::([^:\s]+):(\S+))?$/.exec(line);
  if (m) return { giao_thuc: "", host: m[1] as string, port: Number(m[2]), user: m[3] ?? "", co_mat_khau: (m[4] ?? "") !== "" };
  return null;
}

/**
 * The text shown repeats the pasted form with dots for the password, as in host:8000:khach:•••.
 * Without a user only the address is shown.
 */
function proxyView(p: StoredProxy): Proxy {
  const address = `${p.giao_thuc ? `${p.giao_thuc}://` : ""}${p.host}:${p.port}`;
  return { id: p.id, nhan: p.nhan, ghi_chu: p.ghi_chu, bat: p.bat, hien: p.user ? `${address}:${p.user}:${p.co_mat_khau ? "•••" : ""}` : address };
}

export function registerProxies(r: Router, ctx: Ctx): void {
  const db = ctx.db;

  r.get("/dang/proxy", (): ProxyListAnswer => ({ proxy: list(ctx, "dang_proxy").map(proxyView), gan: { ...keyed(ctx, "dang_gan") } }));
  r.post("/dang/proxy", (req) => {
    const b = checkBody(req.body, { raw: "string", nhan: "string", ghi_chu: "string" });
    const lines = b.raw
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== "");
    if (lines.length === 0) throw refuse("Dán ít nhất một proxy.", 422);
    const parsed = lines.map(parseProxyLine);
    // One bad line refuses the whole paste, before anything is stored. The null test comes first,
    // so the port is read only from lines that were parsed.
    const badLine = parsed.findIndex((p) => p === null || p.port < 1 || p.port > 65535);
    // the line itself may hold a password: only its number is told
    if (badLine >= 0) throw refuse(`Dòng ${badLine + 1} không đúng dạng proxy (host:port, host:port:user:pass hoặc socks5://host:port).`, 422);
    const made = db.change(() =>
      (parsed as ParsedProxy[]).map((p) => {
        // All proxies of one paste share the same label and note, and each starts switched on.
        const rec: StoredProxy = { id: db.newId("px"), nhan: b.nhan.trim(), ghi_chu: b.ghi_chu, bat: true, ...p };
        list(ctx, "dang_proxy").push(rec);
        return proxyView(rec);
      }),
    );
    return { proxy: made };
  });
  // Shared by the routes below that name a proxy; an unknown id ends the request before any
  // change.
  const needProxy = (id: string): StoredProxy => {
    const p = list(ctx, "dang_proxy").find((x) => x.id === id);
    if (!p) throw notFound("proxy này");
    return p;
  };
  // Gives a target its proxy, replacing an earlier one, since each target has one key. An empty
  // proxy_id takes the assignment away. Several targets may share a proxy.
  r.post("/dang/proxy/gan", (req) => {
    const { doi_tuong, doi_tuong_id, proxy_id } = checkBody(req.body, { doi_tuong: "string", doi_tuong_id: "string", proxy_id: "string" });
    if (doi_tuong === "tk") needAccount(ctx, doi_tuong_id);
    else if (doi_tuong === "nhom") {
      if (!groupById(ctx, doi_tuong_id)) throw notFound("nhóm Trang này");
    } else throw invalid([["doi_tuong", "Đối tượng là «tk» hoặc «nhom»."]]);
    if (proxy_id !== "") needProxy(proxy_id);
    db.change(() => {
      const gan = keyed(ctx, "dang_gan");
      if (proxy_id === "") delete gan[`${doi_tuong}:${doi_tuong_id}`];
      else gan[`${doi_tuong}:${doi_tuong_id}`] = proxy_id;
    });
    return { ok: true };
  });
  r.put("/dang/proxy/:id", (req) => {
    const p = needProxy(req.params.id);
    // Only the switch, label and note can change; another host, port or login means adding a new
    // proxy.
    const b = checkBody(req.body, { bat: "boolean?", nhan: "string?", ghi_chu: "string?" });
    db.change(() => {
      if (b.bat !== undefined) p.bat = b.bat;
      if (b.nhan !== undefined) p.nhan = b.nhan;
      if (b.ghi_chu !== undefined) p.ghi_chu = b.ghi_chu;
    });
    return proxyView(p);
  });
  r.delete("/dang/proxy/:id", (req) => {
    needProxy(req.params.id);
    db.change(() => {
      setList(
        ctx,
        "dang_proxy",
        list(ctx, "dang_proxy").filter((x) => x.id !== req.params.id),
      );
      // Assignments go in the same change as the proxy, so none is left pointing at an id that no
      // longer exists. Object.entries gives a separate array, so deleting keys inside the loop
      // skips none.
      const gan = keyed(ctx, "dang_gan");
      for (const [k, v] of Object.entries(gan)) if (v === req.params.id) delete gan[k];
    });
    return { ok: true };
  });
  r.post("/dang/proxy/:id/thu", (req): ProxyTestResult => {
    const p = needProxy(req.params.id);
    // Sample proxies answer with their fixed result, copied so the caller does not get the kept
    // record itself.
    if (p._thu) return { ...p._thu };
    // No connection is made. The last number of the answer comes from a hash of host and port, so
    // the same proxy gives the same one each time. The first byte is brought into 1 to 250: 255 %
    // 250 + 1 is 6.
    const h = crypto.createHash("sha256").update(`${p.host}:${p.port}`).digest();
    return { ok: true, ip: `198.51.100.${((h[0] as number) % 250) + 1}`, loi: "" };
  });
}
