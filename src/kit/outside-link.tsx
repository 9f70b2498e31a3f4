// A link to a page outside the window (a video, a channel). Addresses come from scanned pages,
// engine records or what the user typed, so only plain and secure web addresses become links,
// opened in a new browser tab without this page as opener or referrer; anything else stays text.
import type { ComponentPropsWithRef } from "react";
import { isWebAddress } from "../engine/model/links";

export interface OutsideLinkProps extends Omit<ComponentPropsWithRef<"a">, "href" | "target" | "rel"> {
  /** The outside address; anything but http: and https: draws the children as plain text. */
  href: unknown;
}

export function OutsideLink({ href, children, className, title, id, ...rest }: OutsideLinkProps) {
  if (!isWebAddress(href)) {
    return (
      <span id={id} className={className} title={title} data-link-tat="1">
        {children}
      </span>
    );
  }
  return (
    <a {...rest} id={id} title={title} className={className} href={href.trim()} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}
