import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateTimeLocalToIso } from "../../engine/model/dates";
import { post } from "../shared/publishing-fixtures";
import { buildEditPatch, editFieldsOf } from "./edit-patch";

// New York leaves daylight saving at 06:00Z on 2 November 2025: local 01:00–02:00 comes twice.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("the time in the hour that repeats", () => {
  it.each([
    ["the first 01:30 (EDT)", "2025-11-02T05:30:00.000Z"],
    ["the second 01:30 (EST)", "2025-11-02T06:30:00.000Z"],
    ["the second 01:59 with seconds", "2025-11-02T06:59:40.000Z"],
  ])("an untouched time at %s is not sent", (_name, gio_dang) => {
    const b = post("a", { gio_dang });
    const fields = editFieldsOf(b);
    expect(fields.gio.slice(11)).toMatch(/^01:/);
    expect(buildEditPatch(b, fields, true)).not.toHaveProperty("gio_dang");
  });

  it("sends a time typed into that hour, and a move out of it", () => {
    const b = post("a", { gio_dang: "2025-11-02T06:30:00.000Z" });
    const typed = buildEditPatch(b, { ...editFieldsOf(b), gio: "2025-11-02T01:45" }, true);
    expect(typed.gio_dang).toBe(dateTimeLocalToIso("2025-11-02T01:45"));
    expect(buildEditPatch(b, { ...editFieldsOf(b), gio: "2025-11-02T03:00" }, true).gio_dang).toBe("2025-11-02T08:00:00.000Z");
  });
});
