// The posting folder a render or a download joins when done. Absent while there is no folder.
import { useEffect, useId } from "react";
import { Label, OutsideText, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, mergeClasses } from "../../kit";
import { noFolderValue } from "./folder-tables";
import { useFolderChoices } from "./use-folder-choices";

export interface PostingFolderSelectProps {
  giaTri: string;
  doi: (id: string) => void;
  nhan?: string;
  id?: string;
  /** Caption above the select instead of beside it. */
  doc?: boolean;
  className?: string;
}

export const noFolderLabel = "Không đưa vào thư mục nào";

export function PostingFolderSelect({ giaTri, doi, nhan = "Xong thì đưa vào thư mục đăng", id = "render-thu-muc-dang", doc = false, className }: PostingFolderSelectProps) {
  const { thuMuc } = useFolderChoices();
  const captionId = useId();
  const listed = thuMuc !== null && thuMuc.some((f) => f.id === giaTri);

  // A folder deleted elsewhere stops being the choice at the next load.
  useEffect(() => {
    if (thuMuc !== null && giaTri !== "" && !listed) doi("");
  }, [thuMuc, giaTri, listed, doi]);

  if (thuMuc === null || thuMuc.length === 0) return null;
  const value = listed ? giaTri : noFolderValue;
  return (
    <div className={mergeClasses(doc ? "flex flex-col gap-1.5" : "flex items-center gap-2", className)}>
      {doc ? (
        <Label htmlFor={id}>{nhan}</Label>
      ) : (
        <span id={captionId} className="shrink-0 text-xs text-muted-foreground">
          {nhan}
        </span>
      )}
      <Select value={value} onValueChange={(v) => doi(v === noFolderValue ? "" : v)}>
        <SelectTrigger id={id} aria-labelledby={doc ? undefined : captionId} className={doc ? undefined : "min-w-0 flex-1"}>
          <SelectValue />
        </SelectTrigger>
        <SelectContent>
          <SelectItem value={noFolderValue}>{noFolderLabel}</SelectItem>
          {thuMuc.map((f) => (
            <SelectItem key={f.id} value={f.id}>
              <OutsideText>{f.ten}</OutsideText>
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}
