// Every family of the stand-in engine, in the order their fixtures merge and their routes are
// tried (of two equally literal routes, the first registered wins).
import * as automation from "./automation";
import * as downloader from "./routes/downloader.mjs";
import * as library from "./routes/library.mjs";
import * as news from "./news";
import * as providers from "./routes/providers.mjs";
import * as publishing from "./publishing";
import * as system from "./routes/system.mjs";
import type { EngineFamily } from "./family";
import { jobsFamily } from "./jobs";

export const families: EngineFamily[] = [automation, downloader, jobsFamily, library, news, providers, publishing, system];
