// Stands in for the site-teaching dialog until it is built: it says what was asked and closes.
import { Button, DialogFrame, DialogRoot, OutsideText } from "../../kit";

export interface TeachingJob {
  url: string;
  kieu: string;
}

export function TeachingPlaceholder({ viec, dong }: { viec: TeachingJob | null; dong: () => void }) {
  return (
    <DialogRoot open={viec !== null} onOpenChange={(open) => !open && dong()}>
      {viec && (
        <DialogFrame
          id="tt-hop-chi"
          tieuDe="Chỉ cho app đọc trang"
          moTa="Phần chỉ cho app đang được xây."
          dongDuocRaNgoai
          chan={
            <Button co="sm" onClick={dong}>
              Đóng
            </Button>
          }
        >
          <p className="text-sm">
            <OutsideText>{viec.url}</OutsideText>
          </p>
        </DialogFrame>
      )}
    </DialogRoot>
  );
}
