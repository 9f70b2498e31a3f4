// Every family of the stand-in engine, in the order their fixtures merge and their routes are
// tried (of two equally literal routes, the first registered wins).
import * as automation from "./automation";
import * as news from "./news";
import * as publishing from "./publishing";
import type { EngineFamily } from "./family";
import { downloaderFamily } from "./downloader";
import { jobsFamily } from "./jobs";
import { libraryFamily } from "./library";
import { providersFamily, systemFamily } from "./system";

export const families: EngineFamily[] = [automation, downloaderFamily, jobsFamily, libraryFamily, news, providersFamily, publishing, systemFamily];
