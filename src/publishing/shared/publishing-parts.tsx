// Tiny pieces the publishing screens draw everywhere: platform dots, the new-post button and the
// link that opens a published post outside the app.
import type { ReactNode } from "react";
import { SquarePen } from "lucide-react";
import { isWebAddress } from "../../engine/model/links";
import { platformColor } from "../../engine/model/tables";
import { Button, buttonVariants, mergeClasses, Tooltip, TooltipContent, TooltipTrigger, type ButtonProps } from "../../kit";

export function PlatformDot({ ma, className }: { ma: string; className?: string }) {
  return (
    <span aria-hidden="true" className={mergeClasses("inline-block size-2 shrink-0 rounded-full", className)} style={{ background: platformColor(ma) }} />
  );
}

export function AccountPlatformDot({ ma, className }: { ma: string; className?: string }) {
  return (
    <span aria-hidden="true" className={mergeClasses("inline-block size-2.5 shrink-0 rounded-full", className)} style={{ background: platformColor(ma) }} />
  );
}

export const createPostButtonId = "zunte-tao-bai-moi";
export const createPostLabel = "Tạo bài đăng";

export function CreatePostButton({ onClick, disabled }: { onClick: () => void; disabled?: boolean }) {
  return (
    <Button id={createPostButtonId} mau="vang" co="lg" onClick={onClick} disabled={disabled}>
      <SquarePen size={16} aria-hidden="true" />
      {createPostLabel}
    </Button>
  );
}

export interface OutsideLinkProps {
  /** An address from the engine or a platform; anything but http and https draws nothing. */
  href: unknown;
  children: ReactNode;
  id?: string;
  className?: string;
  /** The button look of the kit; a plain text link when not given. */
  nut?: boolean;
  title?: string;
  "aria-label"?: string;
  [data: `data-${string}`]: string | undefined;
}

/** Opens the address in a new window, never sending this page as the referrer. */
export function OutsideLink({ href, children, className, nut = false, ...rest }: OutsideLinkProps) {
  if (!isWebAddress(href)) return null;
  return (
    <a
      {...rest}
      href={href.trim()}
      target="_blank"
      rel="noopener noreferrer"
      className={mergeClasses(nut ? buttonVariants({ mau: "vien", co: "sm" }) : "text-info underline-offset-2 hover:underline", className)}
    >
      {children}
    </a>
  );
}

/** A small button with a tooltip, by default its accessible name (icon buttons). */
export function TipButton({ nhan, goiY = nhan, children, ...rest }: ButtonProps & { nhan: string; goiY?: string }) {
  return (
    <Tooltip>
      <TooltipTrigger>
        <Button aria-label={nhan} {...rest}>
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{goiY}</TooltipContent>
    </Tooltip>
  );
}
