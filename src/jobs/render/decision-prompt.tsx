// Stands in a job row while the engine waits for the user: why the job stopped, the providers it
// offers instead, a way to paste a missing key, or a plain continue.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { ArrowRightLeft, KeyRound, Play } from "lucide-react";
import { continueJob, getJobDecision, switchStageProvider, toUserMessage, type DecisionOption, type JobDecision } from "../../engine/client";
import { engineStore, jobReasonOf } from "../../engine/link/engine-store";
import { settingsStore } from "../../engine/state/settings-store";
import { stageLabel, stageLabels } from "../../engine/model/tables";
import { providerKeyTable } from "../../engine/model/settings-tables";
import { ApiKeyDialog, Button, OutsideText } from "../../kit";

/**
 * Stands in when neither the listed job nor the reason map has a reason.
 */
export const decisionNoReasonText =
  "Engine dừng lại hỏi nhưng không kèm lý do — mở nhật ký ở %APPDATA%\\tolvane-studio-v3\\work\\logs\\engine.log";
export const continueTooltip = "Dán khoá xong thì chạy tiếp — bước đã xong không chạy lại.";

/**
 * Anchored at the start and limited to lower-case letters and underscores, so an ordinary sentence
 * such as "Hết hạn mức" names no stage.
 */
const stagePrefix = /^([a-z_]+):/;

/** The stage a reason names in front ("translate: …"), or "". */
export function reasonStage(reason: string): string {
  return stagePrefix.exec(reason)?.[1] ?? "";
}

/** The reason as a person reads it: a stage named in front is given its name from the stage table. */
export function reasonForPerson(reason: string): string {
  const stage = reasonStage(reason);
  // Looks at own keys only: "constructor: x" fits the prefix pattern, and a plain property lookup
  // would find the inherited member.
  if (stage === "" || !Object.hasOwn(stageLabels, stage)) return reason;
  // Cuts off the stage name but keeps the colon: "translate: hết hạn mức" loses its first 9
  // characters and becomes "Dịch phụ đề: hết hạn mức".
  return stageLabel(stage) + reason.slice(stage.length);
}

/** An option's tooltip: the whole label, which its button may cut, and the engine's note. */
export function optionTooltip(option: Pick<DecisionOption, "label" | "ghi_chu">): string {
  const label = `Dùng ${typeof option.label === "string" ? option.label : ""}`;
  // An empty note adds no line, so the tooltip doesn't end in a line break.
  return typeof option.ghi_chu === "string" && option.ghi_chu !== "" ? `${label}\n${option.ghi_chu}` : label;
}

/** The provider whose key the reason's stage waits for, when the app keeps keys for it. */
export function wantedKeyProvider(reason: string, overrides: Readonly<Record<string, string>> | null | undefined): string {
  // Expects the raw reason from the engine. For "translate: …" with translate set to cloud_llm the
  // result is cloud_llm; an empty result means no key button is drawn.
  const stage = reasonStage(reason);
  if (stage === "" || !overrides || !Object.hasOwn(overrides, stage)) return "";
  const provider = overrides[stage];
  return typeof provider === "string" && provider !== "" && Object.hasOwn(providerKeyTable, provider) ? provider : "";
}

export interface DecisionChoice {
  stage: string;
  option: DecisionOption;
}

/**
 * Flattens the blocked stages into one list in the engine's order, each option keeping the stage
 * it would replace. An absent decision, a flag other than true or a list of the wrong shape gives
 * no choices, and a stage without an options array is passed over. An empty list is what makes the
 * prompt offer the plain continue.
 */
export function decisionChoices(decision: JobDecision | null | undefined): DecisionChoice[] {
  if (!decision || decision.doi_cach_nghe !== true || !Array.isArray(decision.blocked)) return [];
  return decision.blocked.flatMap((b) => (Array.isArray(b?.options) ? b.options.map((option) => ({ stage: b.stage, option })) : []));
}

export interface DecisionPromptProps {
  jobId: string;
  /** The stop point the job keeps when it resumes. */
  dungSau?: string | null;
}

/**
 * One shared object, because the settings selector must return the same reference while nothing
 * changed. A new {} on every read would look like a change to the store hook.
 */
const noOverrides: Readonly<Record<string, string>> = Object.freeze({});

export function DecisionPrompt({ jobId, dungSau = null }: DecisionPromptProps) {
  // The job in the list comes first; the reason map, looked up by id, covers a job that is not in
  // the list.
  const reasonText = useStore(engineStore, (s) => {
    const job = s.jobs.find((j) => j.id === jobId);
    if (job) return jobReasonOf(s, job);
    return s.lyDoJob.get(jobId) ?? "";
  });
  const overrides = useStore(settingsStore, (s) => s.caiDat?.providerOverrides ?? noOverrides);
  // Kept with the id it was asked for, since this state outlives a change of jobId.
  const [fetched, setFetched] = useState<{ jobId: string; decision: JobDecision } | null>(null);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState("");
  const [keyFor, setKeyFor] = useState("");

  useEffect(() => {
    // Cleared by the cleanup when the job changes or the prompt unmounts, so a late answer can't
    // overwrite the decision of the newer job.
    let current = true;
    getJobDecision(jobId).then(
      (decision) => {
        if (current) setFetched({ jobId, decision });
      },
      () => {
        // no decision: the plain continue stays
      },
    );
    return () => {
      current = false;
    };
  }, [jobId]);

  const reason = reasonText !== "" ? reasonForPerson(reasonText) : decisionNoReasonText;
  // Takes the raw text, because the wording for people has already replaced the stage name this
  // lookup needs.
  const keyProvider = wantedKeyProvider(reasonText, overrides);
  // Until the new job's answer arrives, the state may still hold the previous job's decision.
  // Comparing the ids keeps those providers from being offered for the wrong job.
  const choices = decisionChoices(fetched?.jobId === jobId ? fetched.decision : null);

  // Shared by continue and by every provider button. The last failure is wiped before the step
  // runs, and busy is released whether it succeeds or throws.
  const act = async (step: () => Promise<unknown>) => {
    setBusy(true);
    setFailure("");
    try {
      await step();
      // Runs only after the step succeeded, so the row picks up the job's new state. If the reload
      // itself fails, its message appears in the prompt too.
      await engineStore.getState().napJobs();
    } catch (err) {
      setFailure(toUserMessage(err));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div role="alert" data-cho-quyet={jobId} className="flex min-w-0 flex-col gap-2 rounded-lg border border-warning/40 bg-warning/10 p-2.5 text-sm">
      <p className="leading-snug wrap-anywhere">
        <strong className="font-semibold text-warning">Cần bạn chọn:</strong> <OutsideText>{reason}</OutsideText>
      </p>
      <div className="flex min-w-0 flex-wrap items-start gap-2">
        {keyProvider !== "" && (
          <Button co="sm" mau="vang" data-dan-khoa={keyProvider} onClick={() => setKeyFor(keyProvider)}>
            <KeyRound size={14} aria-hidden="true" />
            {`Dán khoá ${providerKeyTable[keyProvider]?.ten ?? keyProvider}`}
          </Button>
        )}
        {choices.map(({ stage, option }) => (
          <div key={`${stage}:${option.name}`} className="flex min-w-0 max-w-full flex-col items-start gap-0.5">
            <Button
              co="sm"
              mau="vien"
              className="max-w-full"
              data-nghe-bang={option.name}
              title={optionTooltip(option)}
              dangChay={busy}
              bieuTuong={<ArrowRightLeft size={14} aria-hidden="true" />}
              onClick={() => void act(() => switchStageProvider(jobId, stage, option.name, dungSau))}
            >
              Dùng <OutsideText cat="dong">{option.label}</OutsideText>
            </Button>
            {option.ghi_chu && (
              <OutsideText cat="hai" className="max-w-full text-xs text-muted-foreground">
                {option.ghi_chu}
              </OutsideText>
            )}
          </div>
        ))}
        {choices.length === 0 && (
          <Button
            co="sm"
            mau="vien"
            data-chay-tiep={jobId}
            title={continueTooltip}
            dangChay={busy}
            bieuTuong={<Play size={14} aria-hidden="true" />}
            onClick={() => void act(() => continueJob(jobId, dungSau))}
          >
            Chạy tiếp
          </Button>
        )}
      </div>
      {failure !== "" && <p className="text-xs text-danger wrap-anywhere">{failure}</p>}
      {keyFor !== "" && <ApiKeyDialog nhaCungCap={keyFor} onDong={() => setKeyFor("")} />}
    </div>
  );
}
