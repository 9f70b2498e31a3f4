/*
 * Checks the prompt field from the matching rule up to loading, picking and saving templates. The
 * component tests render it inside a small host that owns the text, against a fake bridge that
 * answers the template requests and records them. Answers must be registered before the render or
 * the click that asks for them, and settle must run before the result is read. Controls are found
 * by the field's id plus the exported suffixes.
 */
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentBank } from "../../engine/client";
import { deferred, fail, installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { reasonOf, renderKit, stubPointerCaptureAndScroll } from "../../kit/kit-test-utils";
import {
  AiPromptField,
  blankPromptReason,
  choosePromptLabel,
  matchingPromptBank,
  noPromptTemplatesLabel,
  promptMatchReason,
  promptNameSuffix,
  promptOpenSaveSuffix,
  promptPickerSuffix,
  promptSaveSuffix,
  typedPromptLabel,
} from "./ai-prompt-field";

/**
 * The kind is fixed to "prompt", so a case varies only id, name and items. Matching looks at the
 * first item alone.
 */
const bank = (id: string, ten: string, muc: string[]): ContentBank => ({ id, ten, loai: "prompt", muc });

describe("the matching template", () => {
  // Banks 1 and 2 share a text, which pins that the earlier one wins. Bank 3 has no items and
  // would equal a blank text if blanks were not ruled out first. Bank 4 has spaces around its
  // text, so the stored side must be trimmed too.
  const banks = [bank("1", "Giật tít", ["abc"]), bank("2", "Bản sao", ["abc"]), bank("3", "Rỗng", []), bank("4", "Khác", ["  xyz "])];
  it.each([
    ["  abc  ", "1"],
    ["abc", "1"],
    ["xyz", "4"],
    ["   ", null],
    ["", null],
    ["ab", null],
  ])("%j matches %s", (text, id) => {
    // Without a match the optional chain gives undefined; the fallback turns that into the null
    // used in the table.
    expect(matchingPromptBank(banks, text)?.id ?? null).toBe(id);
  });
});

let fake: FakeBridge;
// Each test gets a new bridge, so recorded requests and registered answers do not leak into the
// next one. Pointer capture and scrolling are stubbed for the tests that open the select.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  stubPointerCaptureAndScroll();
  fake = installFakeBridge();
});

/**
 * The field is controlled, so without an owner that feeds the text back, a pick would never reach
 * the textarea or the match. The callback lets a test see the raw value handed over.
 */
function Host({ start = "", onChange }: { start?: string; onChange?: (t: string) => void }) {
  const [text, setText] = useState(start);
  return (
    <AiPromptField
      id="p"
      giaTri={text}
      doi={(t) => {
        onChange?.(t);
        setText(t);
      }}
    />
  );
}

/**
 * Runs ten microtask turns inside act, enough for the chained promises of a request and the state
 * updates after them. It advances no timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const area = () => document.getElementById("p") as HTMLTextAreaElement;
const picker = () => document.getElementById("p" + promptPickerSuffix) as HTMLElement;
const openSave = () => document.getElementById("p" + promptOpenSaveSuffix) as HTMLButtonElement;
/**
 * Null while the name row is closed, which the tests use as the sign that a save finished. The
 * lookups are functions because the save button and the name row replace each other.
 */
const nameInput = () => document.getElementById("p" + promptNameSuffix) as HTMLInputElement | null;
const saveButton = () => document.getElementById("p" + promptSaveSuffix) as HTMLButtonElement;

/**
 * Calling it again changes what the next load receives; the save test uses this to make the reload
 * differ from the first load.
 */
function answerBanks(banks: ContentBank[]) {
  fake.onRequest("get", "/dang/kho*", ok({ kho: banks }));
}

describe("AiPromptField", () => {
  // Both banks hold "abc", so the picker must show the first one's name, and the padded text must
  // still count as already saved. The single get also pins one load per mount.
  it("shows the matching template and refuses to save it again", async () => {
    answerBanks([bank("1", "Giật tít", ["abc"]), bank("2", "Bản sao", ["abc"])]);
    renderKit(<Host start="  abc  " />);
    await settle();
    expect(fake.requests.filter((r) => r.method === "get").length).toBe(1);
    expect(picker()).toHaveTextContent("Giật tít");
    expect(openSave()).toBeDisabled();
    expect(reasonOf(openSave())).toBe(promptMatchReason("Giật tít"));
    expect(promptMatchReason("Giật tít").endsWith("Giật tít».")).toBe(true);
  });

  // One case for each label: blank text with templates, blank text without any, and text that no
  // template matches. Only the last may be saved.
  it.each([
    ["   ", [bank("1", "A", ["x"])], choosePromptLabel],
    ["", [], noPromptTemplatesLabel],
    ["tự viết", [bank("1", "A", ["x"])], typedPromptLabel],
  ])("text %j with %j templates labels the free entry %j", async (text, banks, label) => {
    answerBanks(banks);
    renderKit(<Host start={text} />);
    await settle();
    expect(picker()).toHaveTextContent(label);
    if (!text.trim()) expect(reasonOf(openSave())).toBe(blankPromptReason);
    else expect(openSave()).toBeEnabled();
  });

  // The starting text matches neither template. Choosing the one without items must hand over an
  // empty string and not leave the earlier text standing.
  it("picking a template hands over its first item, an empty one empties the text", async () => {
    answerBanks([bank("1", "Giật tít", ["viết giật tít"]), bank("2", "Rỗng", [])]);
    const onChange = vi.fn();
    const { user } = renderKit(<Host start="cũ" onChange={onChange} />);
    await settle();
    await user.click(picker());
    await user.click(screen.getByRole("option", { name: "Giật tít" }));
    expect(area()).toHaveValue("viết giật tít");
    await user.click(picker());
    await user.click(screen.getByRole("option", { name: "Rỗng" }));
    expect(onChange).toHaveBeenLastCalledWith("");
    expect(area()).toHaveValue("");
  });

  // Both templates end up with the same name, so the picker and the disabled button can only be
  // right if matching goes by text. The textarea keeps its outer spaces although the saved item is
  // trimmed.
  it("saves the trimmed text under the trimmed name, reloads and then shows it chosen", async () => {
    answerBanks([bank("1", "Giật tít", ["khác"])]);
    const { user } = renderKit(<Host start="  viết vui  " />);
    await settle();
    await user.click(openSave());
    expect(nameInput()).toHaveFocus();
    // The name is still empty here, so Enter must stop before a request is made.
    await user.keyboard("{Enter}");
    expect(fake.requests.some((r) => r.method === "post")).toBe(false);
    fake.onRequest("post", "/dang/kho", ok({ id: "9", ten: "Giật tít", loai: "prompt", muc: ["viết vui"] }));
    // Registered before the save, because the reload follows directly after the create call
    // succeeds.
    answerBanks([bank("1", "Giật tít", ["khác"]), bank("9", "Giật tít", ["viết vui"])]);
    await user.type(nameInput()!, "  Giật tít {Enter}");
    await settle();
    const post = fake.requests.find((r) => r.method === "post")!;
    expect(post.body).toEqual({ ten: "Giật tít", loai: "prompt", muc: ["viết vui"] });
    expect(nameInput()).toBeNull();
    expect(picker()).toHaveTextContent("Giật tít");
    expect(openSave()).toBeDisabled();
    expect(area()).toHaveValue("  viết vui  ");
  });

  it("a failed save keeps the name row open with the engine's sentence", async () => {
    answerBanks([]);
    const { user } = renderKit(<Host start="viết vui" />);
    await settle();
    // Holding the answer back keeps the save in flight long enough to see the button disabled.
    const held = deferred<ReturnType<typeof fail>>();
    fake.onRequest("post", "/dang/kho", () => held.promise);
    await user.click(openSave());
    await user.type(nameInput()!, "Mẫu");
    await user.click(saveButton());
    expect(saveButton()).toBeDisabled();
    held.resolve(fail(400, "Tên mẫu không hợp lệ"));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Tên mẫu không hợp lệ");
    expect(nameInput()).toHaveValue("Mẫu");
    expect(saveButton()).toBeEnabled();
    expect(area()).toHaveValue("viết vui");
  });

  // The list is only a convenience, so its failure raises no alert and the picker still opens with
  // the free entry.
  it("a failed load is silent and leaves only the free entry", async () => {
    fake.onRequest("get", "/dang/kho*", fail(500));
    const { user } = renderKit(<Host />);
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(picker());
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([noPromptTemplatesLabel]);
  });
});
