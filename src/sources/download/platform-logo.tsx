// A small single-path mark per platform, drawn in the current text colour; the download, history
// and following screens set it on a square of the platform's colour.
import { Globe } from "lucide-react";
import { mergeClasses } from "../../kit";

/**
 * Maps a platform code to the path data of its mark, and draws that mark as an inline SVG or a
 * globe when the code has no entry. Paths are drawn on a 24 by 24 grid, the `viewBox` used below,
 * so a new one must fit the same grid.
 */
const logoPaths: Readonly<Record<string, string>> = {
  youtube: "M4 5h16a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3H4a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3zm6 4v6l5-3z",
  shorts: "M8 2h8a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4V6a4 4 0 0 1 4-4zm2 7v6l5-3z",
  tiktok: "M14 2h3a5 5 0 0 0 4 4v3a8 8 0 0 1-4-1.2V15a6 6 0 1 1-6-6h1v3.2a3 3 0 1 0 2 2.8z",
  douyin: "M12 1a11 11 0 1 1 0 22 11 11 0 0 1 0-22zm1 5v7.5a2.5 2.5 0 1 1-2-2.45V9a5 5 0 1 0 5 5V9.6a5 5 0 0 0 2 .4V8a3 3 0 0 1-3-2z",
  bilibili: "M7 2l3 3h4l3-3 1.4 1.4L16.8 5H19a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3h2.2L5.6 3.4zM5 8v9h14V8zm3 3h2v3H8zm6 0h2v3h-2z",
  weibo: "M12 5c5 0 9 3.5 10 7-1 3.5-5 7-10 7S3 15.5 2 12c1-3.5 5-7 10-7zm0 3a4 4 0 1 0 0 8 4 4 0 0 0 0-8z",
  xiaohongshu: "M5 3h11a3 3 0 0 1 3 3v15H7a3 3 0 0 1-3-3V4a1 1 0 0 1 1-1zm3 4v2h8V7zm0 4v2h6v-2z",
  kuaishou: "M3 7h12a2 2 0 0 1 2 2v1.5l4-2.5v8l-4-2.5V15a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z",
  facebook: "M12 1a11 11 0 0 0-1.7 21.9V15H7.5v-3h2.8V9.7c0-2.8 1.6-4.3 4.1-4.3 1.2 0 2.4.2 2.4.2v2.7h-1.4c-1.3 0-1.8.8-1.8 1.7V12h3l-.5 3h-2.5v7.9A11 11 0 0 0 12 1z",
  instagram:
    "M7 2h10a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5H7a5 5 0 0 1-5-5V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v10a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3V7a3 3 0 0 0-3-3zm5 3.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zm5-3.5a1 1 0 1 1 0 2 1 1 0 0 1 0-2z",
};

export interface PlatformLogoProps {
  /** Platform code of the platform table. */
  ma: string;
  className?: string;
}

export function PlatformLogo({ ma, className }: PlatformLogoProps) {
  // A plain lookup would also find inherited names: `constructor` would yield a function instead
  // of undefined and skip the globe.
  const path = Object.hasOwn(logoPaths, ma) ? logoPaths[ma] : undefined;
  if (path === undefined) return <Globe size={24} aria-hidden="true" className={mergeClasses("size-6", className)} />;
  // The even-odd rule on the path turns a shape inside another into a hole, whatever direction it
  // was drawn in. YouTube's triangle is cut out of its rounded box this way. Both marks are hidden
  // from screen readers, so the platform's name has to come from the surrounding markup.
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden="true" data-logo={ma} className={mergeClasses("size-6", className)}>
      <path d={path} fillRule="evenodd" />
    </svg>
  );
}
