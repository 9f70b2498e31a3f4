// The provider, voice, speech, translation-style and system families of the stand-in engine:
// "/providers", "/voices", "/voice-profiles", "/tts", "/translate-styles" and "/system".
import type { EngineFamily } from "../family";
import { forgetInstall, registerMachineControl, registerMachineRoutes } from "./machine";
import { forgetDownloads, registerModelControl, registerModelRoutes } from "./models";
import { registerProviderControl, registerProviderRoutes, seed as providerSeed } from "./providers";
import { armed, seed as systemSeed } from "./records";
import { forgetPlayback, registerSpeechRoutes } from "./speech";
import { registerStyleRoutes } from "./styles";

export const providersFamily: EngineFamily = {
  seed: providerSeed,
  // The three route groups share one family because their records come from one seed: providers,
  // voices and translation styles are all filled in by providerSeed.
  register(r, ctx) {
    registerProviderRoutes(r, ctx);
    registerSpeechRoutes(r, ctx);
    registerStyleRoutes(r, ctx);
  },
  registerControl: registerProviderControl,
  onReset: forgetPlayback,
};

export const systemFamily: EngineFamily = {
  seed: systemSeed,
  register(r, ctx) {
    registerMachineRoutes(r, ctx);
    registerModelRoutes(r, ctx);
  },
  registerControl(control, ctx) {
    registerModelControl(control);
    registerMachineControl(control, ctx);
  },
  // These values live in module memory, not in the database, so a reset has to clear them by hand.
  // A key left among the downloads, for instance, would make the next request for that model
  // answer as already running without starting anything.
  onReset() {
    armed.modelFail.clear();
    armed.modelFailAny = false;
    armed.acceleratorFail = false;
    forgetDownloads();
    forgetInstall();
  },
};
