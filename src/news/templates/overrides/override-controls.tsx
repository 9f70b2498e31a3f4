// The controls of one own-style group that is on; each writes only its group's keys.
import type { GenreStyleSet } from "../../../engine/client";
import { finiteOr, listOr, textOf } from "../../../engine/model/values";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch, ToggleGroup, ToggleGroupItem } from "../../../kit";
import { NewsColourField, NewsNumberField } from "../fields/news-fields";
import { OverrideMusic } from "./override-music";
import { codeLabel, subtitleKindLabels, transitionLabels } from "../fields/style-labels";
import { NewsVoiceField } from "../fields/news-voice-field";
import { pictureBeatRange, readingSpeedRange, voiceReadsBadly } from "../genre/genre-choice";
import { yellowLockReason, yellowSubtitleKind } from "../fields/style-labels";
import { nextSubtitleKind, type OwnStyle, type StyleOverrideGroup } from "./override-rules";


/**
 * The group code picks the controls, and the values shown are those in force, so a control has
 * something to show even for a key the template does not hold itself. The write callback receives
 * a patch with just the changed keys, not the whole style; the caller has to lay it over the
 * template's own values.
 */
export interface OverrideControlsProps {
  ma: StyleOverrideGroup["ma"];
  /** The values in force: base style under the template's own. */
  gia: OwnStyle;
  pc: GenreStyleSet;
  ghi: (patch: OwnStyle) => void;
}

export function OverrideControls({ ma, gia, pc, ghi }: OverrideControlsProps) {
  switch (ma) {
    // The voice field's choice is passed on whole, because a voice is stored in two keys, giong
    // and bo_doc, that must change together. The reading speed is written separately, with 1
    // standing in when the stored value is not a finite number.
    case "giong": {
      const id = textOf(gia.giong);
      return (
        <>
          <NewsVoiceField ma="tt-rieng-o-giong" giong={id} docKem={voiceReadsBadly(pc, id)} ghi={(choice) => ghi(choice)} />
          <NewsNumberField
            ten="Tốc độ đọc"
            id="tt-rieng-o-toc-do"
            donVi="× (1 = bình thường)"
            so={finiteOr(gia.toc_do_doc, 1)}
            {...readingSpeedRange}
            ghi={(toc_do_doc) => ghi({ toc_do_doc })}
          />
        </>
      );
    }
    case "mau":
      return <ColourControls gia={gia} pc={pc} ghi={ghi} />;
    case "nhip":
      return <RhythmControls gia={gia} pc={pc} ghi={ghi} />;
    case "nhac":
      return <OverrideMusic gia={gia} ghi={ghi} />;
    // The switch compares with true strictly, so a missing or odd value shows as off. Toggling
    // writes the new boolean under the one key this group owns.
    case "anh":
      return (
        <div className="flex flex-col gap-1 text-sm">
          <div className="flex items-center gap-2">
            <Switch id="tt-rieng-o-anh-kho" checked={gia.anh_kho === true} onCheckedChange={(anh_kho) => ghi({ anh_kho })} />
            <label htmlFor="tt-rieng-o-anh-kho">Tìm ảnh minh hoạ khi bài thiếu ảnh</label>
          </div>
          <p className="text-xs text-muted-foreground">Tắt ⇒ chỉ dùng ảnh trong bài (cắt nhiều vùng). Nên tắt với tin về người thật.</p>
        </div>
      );
  }
}

/**
 * The inner control sets are already chosen by the switch, so they take the same props without the
 * group code.
 */
type GroupProps = Omit<OverrideControlsProps, "ma">;

/**
 * Each field writes its own key, so changing one colour leaves the other three values of the group
 * alone. The subtitle kind also decides whether the subtitle colour can be edited.
 */
function ColourControls({ gia, pc, ghi }: GroupProps) {
  const kind = textOf(gia.kieu_phu_de);
  const kinds = listOr(pc.cac_kieu_phu_de).map((k) => textOf(k));
  // With the yellow kind chosen the subtitle colour field is locked and shows the reason. The
  // stored colour is not cleared, so it is there again when another kind is picked.
  const locked = kind === yellowSubtitleKind;
  return (
    <div className="flex flex-col gap-2">
      <NewsColourField ten="Nhãn thể loại" id="tt-rieng-o-mau-nhan" mau={textOf(gia.mau_nhan)} ghi={(mau_nhan) => ghi({ mau_nhan })} />
      <NewsColourField ten="Dải tiêu đề" id="tt-rieng-o-mau-dai" mau={textOf(gia.mau_dai)} ghi={(mau_dai) => ghi({ mau_dai })} />
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <span className="min-w-28 text-muted-foreground" id="tt-rieng-nhan-kieu-phu-de">
          Kiểu phụ đề
        </span>
        <ToggleGroup
          type="single"
          aria-labelledby="tt-rieng-nhan-kieu-phu-de"
          value={kind}
          onValueChange={(v) => {
            // A single toggle group reports an empty value when the chosen item is clicked again.
            // That gives null here and nothing is written; since the group's value comes from the
            // props, the item stays chosen. From "hop", a click on "vang" writes "vang", while a
            // second click on "hop" writes nothing.
            const next = nextSubtitleKind(kind, v);
            if (next !== null) ghi({ kieu_phu_de: next });
          }}
        >
          {kinds.map((k) => (
            <ToggleGroupItem key={k} value={k} data-tt-rieng-kieu-phu-de={k}>
              {codeLabel(subtitleKindLabels, k)}
            </ToggleGroupItem>
          ))}
        </ToggleGroup>
      </div>
      <NewsColourField
        ten="Màu chữ phụ đề"
        id="tt-rieng-o-mau-phu-de"
        mau={textOf(gia.mau_phu_de)}
        khoa={locked}
        lyDoKhoa={yellowLockReason}
        ghi={(mau_phu_de) => ghi({ mau_phu_de })}
      />
    </div>
  );
}

/**
 * Writes the transition code and the picture beat separately. The select drops an empty value and
 * the code already in force, so reopening it and choosing the same entry causes no save.
 */
function RhythmControls({ gia, pc, ghi }: GroupProps) {
  const current = textOf(gia.chuyen_canh);
  const codes = listOr(pc.chuyen_canh).map((c) => textOf(c));
  // A stored code the set no longer offers still shows as chosen.
  const options = current !== "" && !codes.includes(current) ? [current, ...codes] : codes;
  // With "zoom" stored and "fade" and "slideup" offered, the options become "zoom", "fade",
  // "slideup". An empty stored code adds no entry, so the list then holds just the offered codes.
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center gap-2 text-sm">
        <label htmlFor="tt-rieng-o-chuyen-canh" className="min-w-28 text-muted-foreground">
          Chuyển cảnh
        </label>
        <Select value={current} onValueChange={(chuyen_canh) => chuyen_canh !== "" && chuyen_canh !== current && ghi({ chuyen_canh })}>
          <SelectTrigger id="tt-rieng-o-chuyen-canh" className="w-56">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {options.map((c) => (
              <SelectItem key={c} value={c}>
                {codeLabel(transitionLabels, c)}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </div>
      <NewsNumberField
        ten="Đổi hình mỗi"
        id="tt-rieng-o-nhip"
        donVi="giây"
        so={finiteOr(gia.nhip_khung, 4)}
        {...pictureBeatRange}
        ghi={(nhip_khung) => ghi({ nhip_khung })}
      />
    </div>
  );
}
