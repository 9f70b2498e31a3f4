// The page-side half of the stand-in's bridge. It runs in the browser, so it is plain script read
// as text by bridge-script.ts, which calls it with its configuration; a loader's rewrite of
// TypeScript would not survive being sent as text.
// oxlint-disable-next-line no-unused-vars -- called by the wrapper bridge-script.ts serves
function pageBridge(cfg) {
  "use strict";
  let theme = cfg.theme;
  // Without a prototype, a pushed name such as "constructor" finds nothing inherited, and
  // `deliver` treats it as having no listeners.
  const listeners = Object.create(null);
  for (const n of cfg.listenerNames) listeners[n] = [];

  // The channel's state may arrive before the window has registered for it.
  let lastEventsState = null;

  function deliver(name, payload) {
    if (name === "onEventsState") lastEventsState = payload;
    // Each callback has its own try, so one that throws does not keep the push from the others.
    for (const cb of listeners[name] ?? []) {
      try {
        if (name === "onZunteMo") cb();
        else cb(payload);
      } catch (err) {
        console.error(err);
      }
    }
  }

  // The HTTP status is not looked at: the body is read as JSON either way, and `call` judges it by
  // `ok` and `loi`. A body that is not JSON rejects.
  async function post(url, body) {
    const res = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", "x-mivaro-phien": cfg.phien },
      body: JSON.stringify(body),
    });
    return res.json();
  }

  async function call(op, args) {
    let msg = await post("/__bridge/goi", { op, args });
    // An operation may stop to ask a person. The choice goes back under the question's id, and the
    // reply is either the result or another question, hence a loop. For doiThuMuc with "chon", the
    // first reply asks for a folder and the next carries the outcome. A cancel is sent back too,
    // so the host's operation can finish.
    while (msg && msg.hoiNguoi) {
      const choice = await askPerson(msg.hoiNguoi);
      msg = await post("/__bridge/tiep", { id: msg.hoiNguoi.id, chon: choice });
    }
    if (!msg || !msg.ok) throw new Error((msg && msg.loi) || "Ứng dụng không trả lời.");
    return msg.value;
  }

  // Stands in for the native file dialogs: a person picks from the files the host offers.
  function askPerson(ask) {
    return new Promise((resolve) => {
      const wrap = document.createElement("div");
      wrap.setAttribute("role", "dialog");
      wrap.setAttribute("aria-modal", "true");
      wrap.setAttribute("aria-label", ask.tieuDe);
      wrap.style.cssText =
        "position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);font:14px system-ui,sans-serif";
      const box = document.createElement("div");
      box.style.cssText = "background:#fff;color:#111;min-width:420px;max-width:80vw;max-height:80vh;overflow:auto;border-radius:8px;padding:16px";
      const h = document.createElement("h2");
      h.textContent = ask.tieuDe;
      h.style.cssText = "margin:0 0 8px;font-size:16px";
      box.append(h);
      const note = document.createElement("p");
      note.textContent = "Hộp chọn tệp của máy giả lập.";
      note.style.cssText = "margin:0 0 8px;color:#555;font-size:12px";
      box.append(note);
      const inputs = [];
      for (const p of ask.ungVien) {
        const label = document.createElement("label");
        label.style.cssText = "display:flex;gap:8px;align-items:center;padding:4px 0;word-break:break-all";
        const input = document.createElement("input");
        // Radios share one name, so ticking one clears the others. Nothing is ticked at first, so
        // confirming at once returns the same value as a cancel.
        input.type = ask.nhieu ? "checkbox" : "radio";
        input.name = "mivaro-chon";
        input.value = p;
        inputs.push(input);
        label.append(input, document.createTextNode(p));
        box.append(label);
      }
      if (ask.ungVien.length === 0) {
        const empty = document.createElement("p");
        empty.textContent = "Không có tệp nào phù hợp.";
        box.append(empty);
      }
      const row = document.createElement("div");
      row.style.cssText = "display:flex;gap:8px;justify-content:flex-end;margin-top:12px";
      const cancel = document.createElement("button");
      cancel.type = "button";
      cancel.textContent = "Huỷ";
      const pick = document.createElement("button");
      pick.type = "button";
      pick.textContent = "Chọn";
      row.append(cancel, pick);
      box.append(row);
      wrap.append(box);
      const done = (value) => {
        wrap.remove();
        resolve(value);
      };
      // The cancel value has the shape the host expects: an empty list for many, an empty string
      // for one.
      cancel.onclick = () => done(ask.nhieu ? [] : "");
      pick.onclick = () => {
        const chosen = inputs.filter((i) => i.checked).map((i) => i.value);
        done(ask.nhieu ? chosen : (chosen[0] ?? ""));
      };
      wrap.addEventListener("keydown", (e) => {
        if (e.key === "Escape") cancel.click();
      });
      document.body.append(wrap);
      // Focus must start inside the dialog, because the Escape listener sits on the wrapper and
      // hears only keys pressed within it.
      (inputs[0] ?? pick).focus();
    });
  }

  const engine = { xemGoc: cfg.xemGoc };
  // Generic forwarders come first; the special versions of datGiaoDien and chepChu below must be
  // assigned after them to take their place.
  for (const op of cfg.requestNames) engine[op] = (...args) => call(op, args);
  for (const n of cfg.listenerNames) {
    engine[n] = (cb) => {
      if (typeof cb !== "function") return;
      listeners[n].push(cb);
      // A late listener gets the last known state. It runs in a microtask, so the callback fires
      // after the registration has returned, not during it.
      if (n === "onEventsState" && lastEventsState !== null) {
        const state = lastEventsState;
        queueMicrotask(() => cb(state));
      }
    };
  }
  // Answers without a request, from a copy that starts at the configured theme and changes only
  // when the host confirms a new one.
  engine.giaoDienLucMo = () => theme;
  engine.datGiaoDien = async (t) => {
    const answer = await call("datGiaoDien", [t]);
    if (answer === "dark" || answer === "light") theme = answer;
    return answer;
  };
  // Returns nothing and swallows failures, so the window cannot learn whether the copy worked.
  engine.chepChu = (text) => {
    if (typeof text !== "string") return;
    call("chepChu", [text.slice(0, 20000)]).catch(() => {});
  };
  engine.duongDanCuaFile = (file) => {
    try {
      // Matched by file name alone, since a browser does not reveal a file's path. With equal
      // names the first entry wins; no match, or a missing file, gives "".
      const hit = cfg.media.find((m) => m.name === file.name);
      return hit ? hit.path : "";
    } catch {
      return "";
    }
  };
  // Freezing has to come last: any method assigned after this would not take effect.
  Object.defineProperty(window, "engine", { value: Object.freeze(engine), configurable: false, writable: false });

  // An EventSource reports an error again for each failed retry. This flag lets only the first one
  // after a working connection through, so one loss gives one message.
  let open = false;
  // EventSource cannot send custom headers, so the session goes in the query here and not in the
  // header that `post` uses.
  const stream = new EventSource(`/__bridge/su-kien?phien=${encodeURIComponent(cfg.phien)}`);
  stream.addEventListener("day", (e) => {
    try {
      const { listener, payload } = JSON.parse(e.data);
      deliver(listener, payload);
    } catch (err) {
      console.error(err);
    }
  });
  stream.addEventListener("mo-lai", () => location.reload());
  stream.onopen = () => {
    open = true;
  };
  stream.onerror = () => {
    // Pushes sent while the channel is down are lost: tell the window, as the host would.
    if (open) deliver("onEventsState", { connected: false });
    open = false;
  };
}
