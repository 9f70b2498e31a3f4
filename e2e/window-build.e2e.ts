// The window's own build plugins, on small pieces of code.
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { ownModuleImports } from "../scripts/window-build-plugins";

describe("imports from the modules that hold the names", () => {
  it("takes icons and primitives from their own modules and leaves other names to the index", () => {
    const out = ownModuleImports(
      [
        `import { Check, Cpu as Chip, createLucideIcon } from "lucide-react";`,
        `import { Tooltip as TooltipPrimitive, Dialog } from "radix-ui";`,
        `import { clsx } from "clsx";`,
      ].join("\n"),
    )!;
    const lines = out.split("\n");
    const check = /^import Check from "(.+[\\/]icons[\\/]check\.mjs)";$/.exec(lines[0]!);
    expect(check).not.toBeNull();
    expect(fs.existsSync(check![1]!)).toBe(true);
    expect(lines[1]).toMatch(/^import Chip from ".+[\\/]icons[\\/]cpu\.mjs";$/);
    expect(lines[2]).toBe(`import { createLucideIcon } from "lucide-react";`);
    expect(lines[3]).toBe(`import * as TooltipPrimitive from "@radix-ui/react-tooltip";`);
    expect(lines[4]).toBe(`import * as Dialog from "@radix-ui/react-dialog";`);
    expect(lines[5]).toBe(`import { clsx } from "clsx";`);
  });

  it("an old name the index still exports goes to the module of the icon's name now", () => {
    const [oldName, newName] = [`import { AlertTriangle } from "lucide-react";`, `import { TriangleAlert } from "lucide-react";`].map(
      (code) => /from "(.+)";$/.exec(ownModuleImports(code) ?? "")?.[1],
    );
    expect(oldName).toBeDefined();
    expect(oldName).toBe(newName);
    expect(fs.existsSync(oldName!)).toBe(true);
  });

  it("changes nothing where no name has a module of its own", () => {
    expect(ownModuleImports(`import { icons } from "lucide-react";\nimport { useState } from "react";`)).toBeNull();
    expect(ownModuleImports(`import * as Lucide from "lucide-react";`)).toBeNull();
  });
});
