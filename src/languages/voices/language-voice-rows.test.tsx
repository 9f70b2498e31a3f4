/*
 * Drives the two-row voice block inside a small harness that plays the card owning the entry. A
 * change made in a row, a dot or the full picker comes back as a patch; the harness records it in
 * seen and merges it into its state, so the next step acts on the updated entry. The tests read
 * both sides: the exact patch sent out, and the dots, options and warnings drawn afterwards.
 */
import { useState } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import type { Voice } from "../../engine/client";
import type { TargetLanguageEntry } from "../../engine/model/settings-types";
import { installFakeBridge } from "../../engine/testing/fake-bridge";
import { renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import { LanguageVoiceRows, readingVoiceGoneText } from "./language-voice-rows";
import type { EntryPatch } from "./voice-defaults";

// Many steps a person takes; a busy machine can stretch them past the default bound.
const slowUnderLoad = { timeout: 20000 };

beforeAll(stubPointerCaptureAndScroll);
beforeEach(() => {
  installFakeBridge();
});

function voice(id: string, gender: string, engine = "A", more: Partial<Voice> = {}): Voice {
  return { id, name: id.toUpperCase(), language: "ja-JP", gender, engine, engine_label: `Bộ ${engine}`, kho_goc: "", kho_goc_label: "", mo_ta: "", region: "", ...more };
}

/**
 * Each engine has a male and a female voice, so grouping, the preferred engine and the
 * mixed-engine warning have something to tell apart. lang carries khong_tu_chon and gender other:
 * the rows leave it out, the full picker still offers it.
 */
const voices = [voice("nam1", "male"), voice("nu1", "female"), voice("nam2", "male", "B"), voice("nu2", "female", "B", { dac_diem: "trẻ" }), voice("lang", "other", "A", { khong_tu_chon: true })];

const blank: TargetLanguageEntry = { ma: "ja", giong: "", boDoc: "", giongNam: "", giongNu: "" };

/**
 * start seeds the state on the first render and is ignored by a rerender. boDocCua answers bo:
 * plus the id, so a boDoc in a patch shows which voice it was looked up for.
 */
function Harness({ start, ds, dangHoi = false, phanVai = false, seen }: { start: TargetLanguageEntry; ds: Voice[]; dangHoi?: boolean; phanVai?: boolean; seen: EntryPatch[] }) {
  const [n, setN] = useState(start);
  return (
    <LanguageVoiceRows
      n={n}
      ds={ds}
      dangHoi={dangHoi}
      phanVai={phanVai}
      giongChung=""
      boUuTien="B"
      boDocCua={(id) => `bo:${id}`}
      doi={(p) => {
        seen.push(p);
        setN((e) => ({ ...e, ...p }));
      }}
    />
  );
}

const row = (gender: "male" | "female") => document.querySelector<HTMLElement>(`[data-dong-giong="${gender}"]`)!;

async function pick(user: ReturnType<typeof renderKit>["user"], gender: "male" | "female", option: RegExp) {
  await user.click(within(row(gender)).getByRole("combobox"));
  await user.click(screen.getByRole("option", { name: option }));
}

describe("LanguageVoiceRows", slowUnderLoad, () => {
  it("fills the first voices once the list arrives, and never again", async () => {
    const seen: EntryPatch[] = [];
    const { rerender } = renderKit(<Harness start={blank} ds={[]} dangHoi seen={seen} />);
    expect(screen.getByText("Đang tải danh sách giọng…", { selector: "p" })).toBeInTheDocument();
    expect(seen).toEqual([]);
    rerender(<Harness start={blank} ds={voices} seen={seen} />);
    // Engine B is preferred, so its voices win although nam1 and nu1 come first in the list. The
    // female voice also becomes the reading one.
    expect(seen).toEqual([{ giongNam: "nam2", giongNu: "nu2", giong: "nu2", boDoc: "B" }]);
    // the user empties the rows' voices by another road: the defaults do not come back
    rerender(<Harness start={blank} ds={[...voices]} seen={seen} />);
    // The copied array is a new dependency and runs the effect again; the done flag is what keeps
    // a second patch from going out.
    expect(seen).toHaveLength(1);
    expect(within(row("female")).getByRole("radio")).toBeChecked();
  });

  it("moves the reading voice with its row's drop-down, not with the other row's", async () => {
    const seen: EntryPatch[] = [];
    const start = { ...blank, giong: "nu1", giongNu: "nu1", giongNam: "nam1" };
    const { user } = renderKit(<Harness start={start} ds={voices} seen={seen} />);
    await pick(user, "male", /^NAM2$/);
    // The reading voice nu1 sits in the female row, so the male row's change touches neither giong
    // nor boDoc.
    expect(seen.at(-1)).toEqual({ giongNam: "nam2" });
    expect(within(row("female")).getByRole("radio")).toBeChecked();
    await pick(user, "female", /^NU2 · trẻ$/);
    expect(seen.at(-1)).toEqual({ giongNu: "nu2", giong: "nu2", boDoc: "bo:nu2" });
    await user.click(screen.getByRole("radio", { name: "Đọc cả video bằng giọng Nam" }));
    // The dot picks up the merged nam2 chosen above, not the nam1 of start.
    expect(seen.at(-1)).toEqual({ giong: "nam2", boDoc: "bo:nam2" });
    expect(screen.getByRole("radio", { name: "Đọc cả video bằng giọng Nữ" })).not.toBeChecked();
    expect(row("male")).toHaveAttribute("data-dang-doc", "1");
  });

  it("groups each row by voice group, leaves out excluded voices and other genders", async () => {
    const seen: EntryPatch[] = [];
    const { user } = renderKit(<Harness start={{ ...blank, giong: "nu1", giongNu: "nu1", giongNam: "nam1" }} ds={voices} seen={seen} />);
    await user.click(within(row("male")).getByRole("combobox"));
    // nu1 and nu2 belong to the other row and lang is excluded, which leaves one voice in each
    // group.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["NAM1", "NAM2"]);
    expect(screen.getAllByRole("group").map((g) => g.firstChild?.textContent)).toEqual(["Bộ A · 1", "Bộ B · 1"]);
  });

  it("says so when the reading voice left the list, and shows the missing id as a warning item", async () => {
    const seen: EntryPatch[] = [];
    // A file path that matches no voice; the row shows just its last part. Both rows are filled,
    // so no defaults go out and seen stays empty.
    const start = { ...blank, giong: "C:\\mau\\giong-toi.wav", giongNam: "nam1", giongNu: "C:\\mau\\giong-toi.wav" };
    renderKit(<Harness start={start} ds={voices} seen={seen} />);
    expect(screen.getByText(readingVoiceGoneText)).toBeInTheDocument();
    expect(within(row("female")).getByRole("combobox")).toHaveTextContent("⚠ giong-toi.wav");
    expect(seen).toEqual([]);
  });

  it("with speaker split: no dots, and a warning when the two voices read with different engines", () => {
    const seen: EntryPatch[] = [];
    renderKit(<Harness start={{ ...blank, giong: "nu1", giongNu: "nu1", giongNam: "nam2" }} ds={voices} phanVai seen={seen} />);
    expect(screen.queryByRole("radio")).toBeNull();
    expect(screen.getByText(/Hai giọng khác bộ đọc \(Bộ B · Bộ A\)/)).toBeInTheDocument();
  });

  it("puts a voice chosen in the full picker into its gender's row and lets it read", async () => {
    const seen: EntryPatch[] = [];
    const { user } = renderKit(<Harness start={{ ...blank, giong: "nam1", giongNam: "nam1", giongNu: "nu1" }} ds={voices} seen={seen} />);
    await user.click(screen.getByRole("button", { name: "Xem tất cả giọng…" }));
    const dialog = screen.getByRole("dialog", { name: "Chọn giọng đọc" });
    // All five count, lang among them, because the picker gets the unfiltered list.
    expect(dialog).toHaveTextContent("5 giọng trong danh mục.");
    await user.click(within(dialog).getByRole("button", { name: "Dùng giọng này: LANG" }));
    // The gender of lang is other, yet the expected patch puts it in the male row and makes it the
    // reading voice in the same step.
    expect(seen.at(-1)).toEqual({ giongNam: "lang", giong: "lang", boDoc: "bo:lang" });
    expect(screen.queryByRole("dialog")).toBeNull();
    vi.restoreAllMocks();
  });
});
