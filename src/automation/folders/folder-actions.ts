// How the folders tab runs its engine calls: one at a time for a single folder, in list order for
// the selected ones, and the one line that reports a bulk run.
import { toUserMessage, type PostingFolder } from "../../engine/client";

export interface BulkFolderOutcome {
  ok: number;
  loi: string[];
}

export async function runOverFolders(folders: readonly PostingFolder[], call: (f: PostingFolder) => Promise<unknown>): Promise<BulkFolderOutcome> {
  let ok = 0;
  const loi: string[] = [];
  for (const f of folders) {
    try {
      await call(f);
      ok += 1;
    } catch (err) {
      loi.push(`«${f.ten}»: ${toUserMessage(err)}`);
    }
  }
  return { ok, loi };
}

/** Exactly one of the two texts is non-empty. */
export function bulkFolderText(verb: string, total: number, outcome: BulkFolderOutcome): { tin: string; loi: string } {
  if (outcome.loi.length === 0) return { tin: `${verb} ${outcome.ok} thư mục — xong`, loi: "" };
  return { tin: "", loi: `${verb} ${outcome.ok}/${total} thư mục — lỗi đầu tiên ${outcome.loi[0]}` };
}
