// Gives one preset to many channels at once, or takes it off some: two field-setting requests.
import { useMemo, useState } from "react";
import { bulkEditAutomationChannels, emptyTemplateConfig, toUserMessage, type AutomationChannel, type BulkResult } from "../../engine/client";
import type { Settings } from "../../engine/model/settings-types";
import { settingsNotLoadedText } from "../../engine/state/settings-store";
import { Button, Checkbox, DialogFrame, DialogRoot, OutsideText, ReasonTooltip } from "../../kit";
import type { RenderPreset } from "../../render-config/presets";
import { channelName } from "../automation-tables";
import { bulkResultText, type BulkResultText } from "../screen/bulk-result";
import { buildTemplateConfig, resolveTemplateProviders } from "../sync/template-config";
import { assignmentGroups, assignmentPlan, isTicked, mergeBulkResults, type AssignmentGroups } from "./assignment";

/**
 * `mau` doubles as the open flag: a preset opens the dialog and null closes it. `caiDat` may still
 * be null, which blocks saving but not ticking. After a save that did not throw, `xong` is called
 * with the result text, then `dong`.
 */
export interface AssignPresetDialogProps {
  mau: RenderPreset | null;
  kenh: readonly AutomationChannel[];
  caiDat: Settings | null;
  dong: () => void;
  xong: (result: BulkResultText) => void;
}

export const nothingToDoText = "Chưa đổi gì";

/**
 * For ("Phim", 2, 1) this gives «Phim» assigned to 2 channels and removed from 1. With `go` at 0
 * the removal part is left out, while the assigned count is printed even when it is 0.
 */
export function assignSuccessText(name: string, gan: number, go: number): string {
  return `Mẫu «${name}» đã gán cho ${gan} kênh${go > 0 ? `, gỡ khỏi ${go} kênh` : ""}`;
}

/**
 * Typed by the keys of AssignmentGroups, so a group added there does not compile until it has a
 * title here.
 */
const groupTitles: Record<keyof AssignmentGroups, string> = {
  dang: "Đang dùng mẫu này",
  chua: "Chưa có mẫu",
  khac: "Đang dùng mẫu khác — tick là đổi sang mẫu này",
};

/**
 * Holds no state of its own. Radix-style open changes are passed on only when they close, because
 * opening is the parent's decision through `mau`.
 */
export function AssignPresetDialog(props: AssignPresetDialogProps) {
  return (
    <DialogRoot open={props.mau !== null} onOpenChange={(o) => !o && props.dong()}>
      {/* A new body per preset: the ticks of another preset are forgotten. */}
      {props.mau && <AssignBody key={props.mau.ten} {...props} mau={props.mau} />}
    </DialogRoot>
  );
}

/**
 * Works from the channels' present preset plus the ticks the person changed. The groups depend
 * only on the channel list and the preset name, so ticking a box moves no channel to another
 * group.
 */
function AssignBody({ mau, kenh, caiDat, dong, xong }: AssignPresetDialogProps & { mau: RenderPreset }) {
  const groups = useMemo(() => assignmentGroups(kenh, mau.ten), [kenh, mau.ten]);
  // Holds only the channels that were clicked. One without an entry falls back to its group's
  // default: ticked under `dang`, unticked under `chua` and `khac`.
  const [ticks, setTicks] = useState<Record<string, boolean>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Derived on each render instead of stored, so it cannot drift from the ticks. Ticking a channel
  // of `chua` and unticking it again leaves the entry false, which equals the default, and the
  // plan is empty again.
  const plan = assignmentPlan(groups, ticks);
  const nothing = plan.gan.length === 0 && plan.go.length === 0;
  // The first match wins: a running save, then missing settings, then an empty plan. The empty
  // string means saving is allowed; the same value feeds the tooltip, the disabled state and the
  // check in `save`.
  const reason = busy ? "Đang lưu…" : !caiDat ? settingsNotLoadedText : nothing ? "Tick hoặc bỏ tick kênh để đổi." : "";

  // Sends at most two requests one after the other, assignments first, and joins their answers
  // into one result. A half without channels sends nothing.
  const save = async () => {
    // `reason` already covers missing settings, but the compiler cannot see that; the explicit
    // check narrows `caiDat` to a loaded value for the calls below.
    if (!caiDat || reason !== "") return;
    setBusy(true);
    setError("");
    try {
      const answers: BulkResult[] = [];
      if (plan.gan.length > 0) {
        // Resolved only when something is assigned, and before the first request: if this throws,
        // no channel has been changed yet.
        const voices = await resolveTemplateProviders(caiDat, mau);
        // The preset's name and the configuration built from it go in the same request, so a
        // channel does not get the name with an older configuration.
        answers.push(await bulkEditAutomationChannels(plan.gan, "sua", { mau: mau.ten, cau_hinh: buildTemplateConfig(caiDat, mau, voices) }));
      }
      // Removal is an ordinary edit with an empty name. The empty configuration goes along so that
      // the channel does not keep the settings of the preset it lost.
      if (plan.go.length > 0) answers.push(await bulkEditAutomationChannels(plan.go, "sua", { mau: "", cau_hinh: emptyTemplateConfig() }));
      const total = plan.gan.length + plan.go.length;
      // Each channel sits in one group only, so no id is in both lists and the total counts none
      // twice. Channels refused inside an answer do not throw: they arrive in `loi` and are
      // reported through `xong`.
      xong(bulkResultText(`Mẫu «${mau.ten}»: đã đổi`, total, mergeBulkResults(...answers), assignSuccessText(mau.ten, plan.gan.length, plan.go.length)));
      dong();
    } catch (err) {
      // A throw skips both `xong` and `dong`, so the dialog stays open with its ticks and shows
      // the message below the groups.
      setError(toUserMessage(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <DialogFrame
      id="td-hop-gan-mau"
      tieuDe={
        <>
          {"Gán mẫu «"}
          <OutsideText>{mau.ten}</OutsideText>
          {"» cho kênh"}
        </>
      }
      moTa="Tick kênh để dùng mẫu này, bỏ tick để gỡ mẫu khỏi kênh."
      dongDuocRaNgoai
      chan={
        <>
          <Button mau="tron" onClick={dong}>
            Huỷ
          </Button>
          <ReasonTooltip lyDo={reason}>
            <Button id="td-luu-gan-mau" mau="vang" disabled={reason !== ""} dangChay={busy} onClick={() => void save()}>
              {nothing ? nothingToDoText : `Gán ${plan.gan.length} · gỡ ${plan.go.length}`}
            </Button>
          </ReasonTooltip>
        </>
      }
    >
      <div className="flex min-h-0 flex-col gap-3 overflow-y-auto">
        {(["dang", "chua", "khac"] as const).map((g) =>
          groups[g].length === 0 ? null : (
            <section key={g} aria-label={groupTitles[g]} className="flex flex-col gap-1">
              <h3 className={g === "khac" ? "text-sm font-medium text-warning" : "text-sm font-medium"}>{`${groupTitles[g]} (${groups[g].length})`}</h3>
              {groups[g].map((c) => (
                <label key={c.id} className="flex items-center gap-2 text-sm">
                  <Checkbox data-td-gan-kenh={c.id} checked={isTicked(ticks, c.id, g === "dang")} onCheckedChange={(on) => setTicks((old) => ({ ...old, [c.id]: on }))} />
                  <OutsideText>{channelName(c)}</OutsideText>
                  {g === "khac" && (
                    <span className="text-xs text-muted-foreground">
                      {"· đang «"}
                      <OutsideText>{c.mau}</OutsideText>
                      {"»"}
                    </span>
                  )}
                </label>
              ))}
            </section>
          ),
        )}
        {error !== "" && (
          <p role="alert" className="text-xs text-danger">
            <OutsideText>{error}</OutsideText>
          </p>
        )}
      </div>
    </DialogFrame>
  );
}
