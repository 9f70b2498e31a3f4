// Which source reads one line of a request: by mode, then by what the line links to.
import { listCrawlerCollection, searchCrawler, startKeywordScan } from "../../engine/client";
import { kuaishouLinkCode } from "../../engine/model/links";
import { keywordLabel } from "./items";
import { facebookReelsUrl } from "./link-rules";
import {
  CrawlerSearchSource,
  EngineScanSource,
  OneShotSource,
  PageListSource,
  PagedSource,
  type ListSource,
} from "./list-sources";
import { channelPageGetter, isDouyinUserLink, scanSingleLink } from "./one-shot";
import { scanPageLink } from "./page-scanners";
import { keywordDefaultCount, scanPageSize, type ScanRequest } from "./request";

/**
 * Picks the reader and builds it; onChange is handed to whichever source is chosen. mcNen, when
 * set, switches keyword and "bo" requests to the crawler.
 */
export function createListSource(request: ScanRequest, line: string, onChange: () => void): ListSource {
  const { mcNen } = request;
  switch (request.cach) {
    case "tu-khoa":
      // The crawler's search source serves a request of a single keyword. With two or more lines
      // each one falls through to the one-shot search below, capped at tran or, when that is 0, at
      // the default count.
      if (mcNen && request.dong.length === 1) return new CrawlerSearchSource(line, mcNen, onChange);
      if (!mcNen) {
        return new EngineScanSource(line, onChange, () => startKeywordScan(line, scanPageSize, request.shorts), keywordLabel(line));
      }
      return new OneShotSource(line, onChange, () => searchCrawler(mcNen, line, request.tran > 0 ? request.tran : keywordDefaultCount), {
        tuKhoa: true,
        mc: true,
      });
    case "bo":
      return mcNen
        ? new OneShotSource(line, onChange, () => listCrawlerCollection(mcNen, line), { mc: true })
        : new OneShotSource(line, onChange, () => scanPageLink(line));
    case "kenh": {
      // Order matters: a paged getter wins over reading the page, and the engine scan takes what
      // no earlier rule claims.
      const getter = channelPageGetter(line, request.dnMc);
      if (getter) return new PagedSource(line, onChange, getter.lay, getter.dau);
      // The loose form also accepts a bare Page link and turns it into its reels address, which is
      // what gets read.
      const reels = facebookReelsUrl(line, true);
      if (reels !== "") return new PageListSource(reels, onChange);
      if (isDouyinUserLink(line)) return new PageListSource(line, onChange);
      return new EngineScanSource(line, onChange);
    }
    default:
      return new OneShotSource(line, onChange, () => scanSingleLink(line), { mc: kuaishouLinkCode(line) !== null });
  }
}
