// The topic chips: automatic, the engine's suggestions, or an own topic typed by hand.
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { settingsStore } from "../../engine/state/settings-store";
import { FieldLabel, Input, mergeClasses } from "../../kit";
import { autoTopicWord, upperFirst } from "./translation-summary";
import { writeSettings } from "./settings-write";
import { translationStyleStore } from "./translation-style-store";

export const topicMax = 200;
export const otherTopicText = "Khác…";

function Chip({ on, onClick, children }: { on: boolean; onClick: () => void; children: string }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      className={mergeClasses(
        "inline-flex h-7 items-center rounded-full border px-2.5 text-xs outline-none transition-colors duration-150 focus-visible:ring-[3px] focus-visible:ring-ring/50",
        on ? "border-gold bg-gold/15 text-foreground" : "border-border text-foreground-soft hover:bg-accent",
      )}
    >
      {children}
    </button>
  );
}

export function TopicPicker() {
  // A missing or non-text setting reads as an empty string, which is the automatic topic.
  const topic = useStore(settingsStore, (s) => (typeof s.caiDat?.translationTopic === "string" ? s.caiDat.translationTopic : ""));
  const suggestions = useStore(translationStyleStore, (s) => s.chuDeGoiY);
  // Set by the "Khác…" chip. It keeps the field open while the stored topic is still empty or a
  // suggestion, two cases that would otherwise hide it.
  const [byHand, setByHand] = useState(false);
  const isSuggestion = suggestions.includes(topic);
  const fieldShown = byHand || (topic !== "" && !isSuggestion);
  // What is being typed; null while the field just shows the topic (when that is its own).
  const [typed, setTyped] = useState<string | null>(null);
  // Typed text wins, even when it is empty. Otherwise an own topic is shown for editing, while a
  // suggestion leaves the field blank because its chip already stands for it.
  const draft = typed ?? (isSuggestion ? "" : topic);
  const field = useRef<HTMLInputElement>(null);

  // The field exists only after the render that `byHand` causes, so the focus has to wait for this
  // effect.
  useEffect(() => {
    if (byHand) field.current?.focus();
  }, [byHand]);

  // When the field has the focus, pressing a chip blurs it first, so `leave` may already have
  // stored the typed text; the chip's value is written after it.
  const choose = (value: string) => {
    setByHand(false);
    setTyped(null);
    if (value !== topic) void writeSettings({ translationTopic: value });
  };

  // The one place where typed text is saved. "  phim tu tiên " is stored as "phim tu tiên", an
  // emptied field stores the automatic topic, and an unchanged text writes nothing.
  const leave = () => {
    const t = draft.trim();
    setByHand(false);
    setTyped(null);
    if (t !== topic) void writeSettings({ translationTopic: t });
  };

  return (
    <div className="flex flex-col gap-2">
      <FieldLabel className="mb-0">Video nói về gì</FieldLabel>
      <div id="the-loai-dich" role="group" aria-label="Thể loại" className="flex flex-wrap gap-1.5">
        <Chip on={topic === "" && !fieldShown} onClick={() => choose("")}>
          {autoTopicWord}
        </Chip>
        {suggestions.map((s) => (
          <Chip key={s} on={s === topic && !byHand} onClick={() => choose(s)}>
            {upperFirst(s)}
          </Chip>
        ))}
        <Chip on={fieldShown} onClick={() => setByHand(true)}>
          {otherTopicText}
        </Chip>
      </div>
      {fieldShown && (
        <Input
          id="the-loai-khac"
          ref={field}
          aria-label="Thể loại của bạn"
          maxLength={topicMax}
          placeholder="Gõ thể loại, vd: phim tu tiên, vlog du lịch…"
          value={draft}
          onChange={(e) => setTyped(e.currentTarget.value)}
          onBlur={leave}
          onKeyDown={(e) => {
            // Enter only takes the focus away; the blur handler then saves, so both ways of
            // finishing share one path.
            if (e.key === "Enter") e.currentTarget.blur();
          }}
        />
      )}
      <p className="text-xs text-muted-foreground">
        <b className="text-foreground-soft">{autoTopicWord}</b>
        {": AI đoán thể loại từ lời thoại. Chọn đúng thể loại thì chắc hơn — phim tu tiên thì là “tông chủ”, không phải “tổng giám đốc”."}
      </p>
    </div>
  );
}
