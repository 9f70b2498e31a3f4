// Where rendered videos go: the folder chosen in `Settings`, else the host's default folder.
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { loadDefaultExportFolder } from "../model/format";
import { settingsStore } from "./settings-store";

export interface ExportFolder {
  /** The folder; "" until the default is known. */
  duong: string;
  /** No folder is chosen in `Settings`: the host's default is used. */
  macDinh: boolean;
}

export function useExportFolder(): ExportFolder {
  const chosen = useStore(settingsStore, (s) => {
    const dir = s.caiDat?.outputDir;
    return typeof dir === "string" ? dir.trim() : "";
  });
  const [fallback, setFallback] = useState("");
  useEffect(() => {
    if (chosen !== "") return;
    let live = true;
    void loadDefaultExportFolder().then((dir) => {
      if (live) setFallback(dir);
    });
    return () => {
      live = false;
    };
  }, [chosen]);
  return chosen !== "" ? { duong: chosen, macDinh: false } : { duong: fallback, macDinh: true };
}
