// The accounts posts go to, each a chip with a two-click delete, and the buttons of the Page tools.
import { memo } from "react";
import { BarChart3, FolderKanban, Globe, Library, ListChecks, MessagesSquare, UserRound, Users, X } from "lucide-react";
import type { PostingAccount, PostingPlatform } from "../../engine/client";
import { Button, Card, mergeClasses, OutsideText, useClickTwice } from "../../kit";
import { hasApiAccount } from "../shared/post-sets";
import { AccountPlatformDot, PlatformDot } from "../shared/publishing-parts";

export const accountBarTitle = "Tài khoản đăng";
export const noAccountsHint = "Chưa có tài khoản nào — bấm «Kết nối Facebook» để thêm Trang.";
export const notConnectedLabel = "chưa kết nối";
export const connectedLabel = "tự đăng";
/**
 * Takes the place of the X while the chip is armed, so the second click lands on a button that
 * asks the question.
 */
export const armedDeleteLabel = "Xoá?";
export const connectFacebookLabel = "Kết nối Facebook";
export const tokenPoolButtonId = "zunte-ket-noi-fb";

/**
 * The bar only reports one of these keys through moCongCu; it opens no dialog itself.
 */
export type PageTool = "quanLy" | "nhom" | "kho" | "thongKe" | "hopThu" | "hoSo" | "proxy";

/**
 * The buttons are drawn in this order. A key added to PageTool but not here gets no button, and
 * the type check doesn't notice. Each nhan begins with a space that stays in the button's text
 * content.
 */
const tools: readonly { ma: PageTool; id: string; nhan: string; Icon: typeof Users }[] = [
  { ma: "quanLy", id: "zunte-quan-ly-bai", nhan: " Quản lý bài", Icon: ListChecks },
  { ma: "nhom", id: "zunte-nhom-trang", nhan: " Nhóm Trang", Icon: Users },
  { ma: "kho", id: "zunte-kho-noi-dung", nhan: " Kho nội dung", Icon: Library },
  { ma: "thongKe", id: "zunte-thong-ke", nhan: " Thống kê", Icon: BarChart3 },
  { ma: "hopThu", id: "zunte-hop-thu", nhan: " Tin nhắn & bình luận", Icon: MessagesSquare },
  { ma: "hoSo", id: "zunte-ho-so", nhan: " Hồ sơ Trang", Icon: UserRound },
  { ma: "proxy", id: "zunte-proxy", nhan: " Proxy", Icon: Globe },
];

export interface AccountBarProps {
  taiKhoan: readonly PostingAccount[];
  /**
   * Keyed by platform code. The lookup goes through Object.hasOwn, so a code that matches an
   * inherited name such as "constructor" isn't taken for a platform; a code without an entry is
   * shown as it stands.
   */
  nenTang: Readonly<Record<string, PostingPlatform>>;
  /**
   * Reached only through the second click on the same chip, so the handler need not ask again.
   */
  xoa: (account: PostingAccount) => void;
  moPool: () => void;
  moCongCu: (tool: PageTool) => void;
}

/**
 * memo compares the props by identity, so the bar skips a redraw only while the lists and
 * callbacks stay the same objects. keepSameRecords returns the old account list for an equal
 * answer, which helps here; a callback created anew on each parent render would undo it.
 */
export const AccountBar = memo(function AccountBar({ taiKhoan, nenTang, xoa, moPool, moCongCu }: AccountBarProps) {
  // The Page tools depend on this check, while the pool button is always drawn because it is the
  // way to connect the first account.
  const showTools = hasApiAccount(taiKhoan);
  // One armed id serves the whole bar, so two chips can't be armed together. Clicking a, then b,
  // then b again arms a, moves the arming to b and deletes b; a stays.
  const removal = useClickTwice<string>();
  return (
    <Card className="flex flex-wrap items-center gap-2 p-3">
      <FolderKanban size={16} aria-hidden="true" className="text-muted-foreground" />
      <h2 className="text-sm font-semibold">{accountBarTitle}</h2>
      {taiKhoan.length === 0 && <span className="text-xs text-muted-foreground">{noAccountsHint}</span>}
      {taiKhoan.map((a) => (
        <AccountChip
          key={a.id}
          a={a}
          platformName={Object.hasOwn(nenTang, a.nen_tang) ? nenTang[a.nen_tang]!.ten : a.nen_tang}
          armed={removal.cho === a.id}
          onPress={() => removal.bam(a.id, () => xoa(a))}
          onLeave={removal.thoi}
          moPool={moPool}
        />
      ))}
      <span className="ml-auto flex flex-wrap items-center gap-1.5">
        {showTools &&
          tools.map(({ ma, id, nhan, Icon }) => (
            <Button key={ma} id={id} mau="vien" co="sm" onClick={() => moCongCu(ma)}>
              <Icon size={13} aria-hidden="true" />
              {nhan}
            </Button>
          ))}
        <Button id={tokenPoolButtonId} mau="vien" co="sm" onClick={moPool}>
          <PlatformDot ma="facebook" />
          {connectFacebookLabel}
        </Button>
      </span>
    </Card>
  );
});

interface AccountChipProps {
  a: PostingAccount;
  platformName: string;
  armed: boolean;
  /**
   * Runs on both clicks; the shared state in AccountBar decides whether a press arms the chip or
   * deletes the account.
   */
  onPress: () => void;
  /**
   * Runs when the delete button loses focus, so an arming left behind doesn't turn a much later
   * click into a deletion.
   */
  onLeave: () => void;
  moPool: () => void;
}

/**
 * The connection part is drawn only when duong is "api". co_token must be exactly true to count as
 * connected; false or undefined draws the button that opens the pool. The aria-label changes with
 * the arming because the X icon is hidden from screen readers.
 */
function AccountChip({ a, platformName, armed, onPress, onLeave, moPool }: AccountChipProps) {
  return (
    <span data-zunte-chip={a.id} className="inline-flex max-w-full items-center gap-1.5 rounded-full border border-border bg-secondary py-0.5 pr-0.5 pl-2 text-xs">
      <AccountPlatformDot ma={a.nen_tang} />
      <OutsideText cat="dong" className="max-w-48 font-medium">
        {a.ten_hien}
      </OutsideText>
      <span className="shrink-0 text-muted-foreground">{`· ${platformName}`}</span>
      {a.duong === "api" && (
        <>
          <span className="text-muted-foreground">·</span>
          {a.co_token === true ? (
            <span className="text-success">{connectedLabel}</span>
          ) : (
            <button type="button" onClick={moPool} className="rounded px-1 text-warning underline-offset-2 outline-none hover:underline focus-visible:ring-2 focus-visible:ring-ring/60">
              {notConnectedLabel}
            </button>
          )}
        </>
      )}
      <button
        type="button"
        aria-label={armed ? `Xoá tài khoản ${a.ten_hien}? Bấm lần nữa để xoá` : `Xoá tài khoản ${a.ten_hien}`}
        data-hoi={armed ? "" : undefined}
        onClick={onPress}
        onBlur={onLeave}
        className={mergeClasses(
          "inline-flex h-5 min-w-5 items-center justify-center rounded-full px-1 outline-none focus-visible:ring-2 focus-visible:ring-ring/60",
          armed ? "bg-danger font-semibold text-danger-foreground" : "text-muted-foreground hover:bg-accent hover:text-foreground",
        )}
      >
        {armed ? armedDeleteLabel : <X size={12} aria-hidden="true" />}
      </button>
    </span>
  );
}
