/*
 * Feeds the Bilibili parts dialog with engine answers, first a plausible one and then generated
 * ones of many shapes, and checks that drawing raises no fault and that the caller gets an answer.
 * A question starts with xep on the scan store, which asks the fake engine for the parts; the host
 * component then draws the dialog, and confirming or cancelling it settles the promise xep
 * returned. The store lives outside the components, so its starting state is kept and put back
 * before each test and each generated run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { installFakeBridge, ok, type FakeBridge } from "../../engine/testing/fake-bridge";
import { DrawWatch, watchDrawFaults, type DrawFaults } from "../../engine/testing/draw-watch";
import { anyJson, anyListOf, anyRecordOf, anyValueOr } from "../../engine/testing/outside-values";
import { renderKit } from "../../kit/kit-test-utils";
import { BilibiliPartsHost } from "./bilibili-parts-dialog";
import { scanStore } from "./scan-store";

const link = "https://www.bilibili.com/video/BV1A4p2B3C4D";
const initial = scanStore.getState();
let fake: FakeBridge;
let faults: DrawFaults;

/**
 * Flattens all the posted job requests into one list of links, in sending order, whether they went
 * out in one request or several.
 */
const queuedUrls = () => fake.requests.filter((r) => r.method === "post" && r.path === "/downloader/jobs").flatMap((r) => (r.body as { muc: { url: string }[] }).muc.map((m) => m.url));

async function settle() {
  // Twenty turns of the microtask queue, enough for the chains of promises used here; no timer is
  // moved.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  scanStore.setState(initial, true);
  fake = installFakeBridge();
  // A general answer for every path, so a request a test does not care about still gets one. The
  // paths named after it have answers of their own.
  fake.onRequest("*", /.*/, ok({}));
  // Nothing counts as downloaded, so every part comes ticked and the button below offers both.
  fake.onRequest("post", "/downloader/lich-su/da-tai", ok({ da_tai: [] }));
  fake.onRequest("post", "/downloader/jobs", ok({ da_xep: 1 }));
  faults = watchDrawFaults();
});

afterEach(() => {
  faults.stop();
  vi.restoreAllMocks();
});

describe("the parts the engine answers", () => {
  it("names a part without a name by its number, and answers the caller once the person confirms", async () => {
    fake.onRequest("post", "/downloader/bili/phan", ok({ ket_qua: [{ url: link, phan: [{ so: 1, ten: "Mở đầu", giay: 60 }, { so: 2, giay: 70 }] }] }));
    const { user } = renderKit(
      <DrawWatch>
        <BilibiliPartsHost />
      </DrawWatch>,
    );
    let queued: Promise<boolean> | undefined;
    await act(async () => {
      // The promise is kept and not awaited: it settles only after the person confirms, so waiting
      // for it here would hang the test.
      queued = scanStore.getState().xep([{ url: link, tieu_de: "Phim" }], "best");
    });
    await settle();
    const rows = [...screen.getByRole("dialog").querySelectorAll("[data-phan]")] as HTMLElement[];
    expect(within(rows[1]!).getByText("Phần 2")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Tải 2 phần" }));
    expect(await queued).toBe(true);
    expect(queuedUrls()).toEqual([`${link}?p=1`, `${link}?p=2`]);
    expect(faults.seen()).toEqual([]);
  });

  // Four times in five the part number is a whole one from 1 to 4, so numbers often repeat within
  // a list; otherwise it may be something odd such as 2.5 or 0.
  const anyPart = anyRecordOf(["so", "ten", "giay"], { so: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 1, max: 4 }) }, { weight: 1, arbitrary: anyValueOr([2.5, 0]) }) }, ["so"]);
  const anyEntry = anyRecordOf(["url", "phan", "loi"], { url: anyValueOr([link]), phan: anyListOf(anyPart) });
  const partsEntry = anyRecordOf(["url", "phan", "loi"], { url: anyValueOr([link]), phan: fc.array(anyPart, { minLength: 2, maxLength: 4 }) }, ["phan"]);
  // Many answers list two parts or more, so that the dialog opens on what they hold.
  const anyAnswer = fc.oneof(anyJson, anyRecordOf(["ket_qua"], { ket_qua: anyListOf(anyEntry) }), fc.record({ ket_qua: fc.tuple(partsEntry) }));

  it("draws any answer and always answers the caller", async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer, async (answer) => {
        // beforeEach runs once for the whole property, not once per generated answer, so the store
        // and the recorded faults are reset here.
        scanStore.setState(initial, true);
        faults.clear();
        fake.onRequest("post", "/downloader/bili/phan", ok(answer));
        renderKit(
          <DrawWatch>
            <BilibiliPartsHost />
          </DrawWatch>,
        );
        // A text that no answer could be: if the promise never settles it stays, and the boolean
        // check below fails.
        let answered: unknown = "no answer";
        await act(async () => {
          void scanStore
            .getState()
            .xep([{ url: link }], "best")
            .then((queued) => (answered = queued));
        });
        await settle();
        // Whether the dialog opens depends on the generated answer. When it does, cancelling must
        // settle the caller; when it does not, the caller must be answered without help.
        const cancel = screen.queryByRole("button", { name: "Huỷ" });
        if (cancel) fireEvent.click(cancel);
        await settle();
        expect(answered).toBeTypeOf("boolean");
        expect(faults.seen()).toEqual([]);
        // Unmounts this run's tree, or the next run would find two hosts and the search for one
        // button would fail.
        cleanup();
      }),
      { numRuns: 60 },
    );
  });
});
