// The news screen's heading, with the tab switch at its right once the screen is ready.
import type { ReactNode } from "react";

export const newsSubtitle =
  "Dán link bài hoặc chuyên mục → xem trước, chọn bài → AI tóm tắt → lồng tiếng → dựng video. Nguồn theo dõi thì app tự làm bài mới khi app mở.";

export function NewsHeader({ phai }: { phai?: ReactNode }) {
  return (
    <header className="flex flex-wrap items-start gap-3">
      <div className="mr-auto min-w-0">
        <h1 className="text-xl font-semibold">Tin tức → Video</h1>
        <p className="text-sm text-foreground-soft">{newsSubtitle}</p>
      </div>
      {phai}
    </header>
  );
}
