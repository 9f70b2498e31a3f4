// The Page or Page-group choice of a news video, and the group's rotation.
import { platformInfo } from "../../engine/model/tables";
import { Select, SelectContent, SelectGroup, SelectItem, SelectLabel, SelectTrigger, SelectValue, ToggleGroup, ToggleGroupItem } from "../../kit";
import {
  accountTarget,
  groupTarget,
  noPostTarget,
  normalizePostTarget,
  postTargetExists,
  type TargetAccount,
  type TargetGroup,
} from "./post-target";
import type { GroupRotation } from "../../engine/client";

/**
 * `value` is a target text as built by accountTarget, groupTarget or noPostTarget, and `doi`
 * receives the same form. `coChua` adds the choice of posting nowhere, `chuChua` is its label, and
 * `kemNenTang` adds the platform name to each Page.
 */
export interface PostTargetSelectProps {
  id: string;
  value: string;
  doi: (value: string) => void;
  taiKhoan: readonly TargetAccount[];
  nhom: readonly TargetGroup[];
  chuChua?: string;
  coChua?: boolean;
  kemNenTang?: boolean;
}

/**
 * A controlled select over Pages and groups, where a section with no entries is left out. It is
 * disabled only when there is nothing to choose and `coChua` is off.
 */
export function PostTargetSelect({ id, value, doi, taiKhoan, nhom, chuChua = "Không đăng lên đâu", coChua = true, kemNenTang = true }: PostTargetSelectProps) {
  const noPages = taiKhoan.length === 0 && nhom.length === 0;
  // A target whose Page or group is gone is shown as none, but `doi` is not called, so the parent
  // keeps its old value. The value is normalized because it must equal an item's value to show as
  // selected.
  const shown = postTargetExists(value, taiKhoan, nhom) ? normalizePostTarget(value) : noPostTarget;
  // With no Pages the none item is drawn even when `coChua` is off, so the disabled select has an
  // entry saying that there are none.
  const offerNone = coChua || noPages;
  // An empty value brings up the placeholder. With Pages present and `coChua` off, an unknown
  // target gives "" and the trigger reads "Chọn Trang"; with `coChua` on it stays noPostTarget and
  // reads the label in `chuChua`.
  return (
    <Select value={shown === noPostTarget && !offerNone ? "" : shown} onValueChange={doi} disabled={noPages && !coChua}>
      <SelectTrigger id={id} aria-label="Trang đăng video" className="w-56">
        <SelectValue placeholder="Chọn Trang" />
      </SelectTrigger>
      <SelectContent>
        {offerNone && <SelectItem value={noPostTarget}>{noPages && !coChua ? "Chưa có Trang nào" : chuChua}</SelectItem>}
        {taiKhoan.length > 0 && (
          <SelectGroup>
            <SelectLabel>Trang</SelectLabel>
            {taiKhoan.map((a) => (
              <SelectItem key={a.id} value={accountTarget(a.id)}>
                <bdi>{a.ten_hien}</bdi>
                {kemNenTang && ` · ${platformInfo(a.nen_tang).ten}`}
              </SelectItem>
            ))}
          </SelectGroup>
        )}
        {nhom.length > 0 && (
          <SelectGroup>
            <SelectLabel>Nhóm Trang</SelectLabel>
            {nhom.map((g) => (
              <SelectItem key={g.id} value={groupTarget(g.id)}>
                Nhóm <bdi>{g.ten}</bdi> · {g.so_trang} Trang
              </SelectItem>
            ))}
          </SelectGroup>
        )}
      </SelectContent>
    </Select>
  );
}

/**
 * The caller owns the rotation, and `idDau` is the prefix of both item ids: "tt-dang-nhom" gives
 * "tt-dang-nhom-luan-phien" and "tt-dang-nhom-moi-trang". Use a different prefix for each toggle
 * on a page to keep the ids unique.
 */
export function RotationToggle({ value, doi, idDau }: { value: GroupRotation; doi: (v: GroupRotation) => void; idDau: string }) {
  return (
    <ToggleGroup
      type="single"
      aria-label="Cách chia video trong nhóm"
      value={value}
      onValueChange={(v) => {
        // A single-choice toggle group reports an empty value when the active item is pressed
        // again. Dropping it keeps one rotation selected, and the test also narrows the string to
        // GroupRotation.
        if (v === "luan_phien" || v === "moi_trang") doi(v);
      }}
    >
      <ToggleGroupItem value="luan_phien" id={`${idDau}-luan-phien`}>
        Luân phiên
      </ToggleGroupItem>
      <ToggleGroupItem value="moi_trang" id={`${idDau}-moi-trang`}>
        Mọi Trang
      </ToggleGroupItem>
    </ToggleGroup>
  );
}
