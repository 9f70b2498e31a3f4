/*
 * Renders the note with different source lists and checks which of its two forms appears: the
 * search order as a sentence, or the open-source message with a button leading to the key
 * settings. The button is followed into the shared UI store, where the requested tab can be read.
 * The two site links are checked for opening in a new tab without passing on the opener or the
 * referrer.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { uiModeStore } from "../../../engine/state/ui-mode";
import { renderKit } from "../../../kit/kit-test-utils";
import { StockImageNote, onlyOpenSourceText, openKeysText } from "./stock-image-note";

afterEach(cleanup);

describe("StockImageNote", () => {
  // A null order stands for the form with the button. The empty list belongs there too, and flickr
  // shows that a code without a label is printed as it is.
  it.each([
    [["openverse"], null],
    [[], null],
    [["pixabay", "openverse"], "Tìm ảnh lần lượt ở: Pixabay → Openverse."],
    [["pexels", "pixabay", "openverse"], "Tìm ảnh lần lượt ở: Pexels → Pixabay → Openverse."],
    [["openverse", "flickr"], "Tìm ảnh lần lượt ở: Openverse → flickr."],
  ])("%j", (kho, order) => {
    renderKit(<StockImageNote kho={kho} />);
    expect(document.getElementById("tt-nguon-anh")!.dataset.kho).toBe(kho.join(" "));
    if (order === null) {
      expect(screen.getByText(onlyOpenSourceText)).toBeInTheDocument();
      expect(screen.getByRole("button", { name: openKeysText })).toBeInTheDocument();
    } else {
      expect(screen.getByText(order)).toBeInTheDocument();
      expect(screen.queryByRole("button")).toBeNull();
    }
  });

  it("opens the settings at the keys tab, and both sites open outside without a referrer", () => {
    // Cleared first because the store is shared, so the value read afterwards can only come from
    // this click.
    uiModeStore.setState({ xinMoCaiDat: "" });
    renderKit(<StockImageNote kho={["openverse"]} />);
    fireEvent.click(screen.getByRole("button", { name: openKeysText }));
    expect(uiModeStore.getState().xinMoCaiDat).toBe("khoa");
    const links = screen.getAllByRole("link");
    // Text, target and rel are compared together and in order, so a third link or a swapped pair
    // would fail as well.
    expect(links.map((a) => [a.textContent?.trim(), a.getAttribute("target"), a.getAttribute("rel")])).toEqual([
      ["Ảnh từ Pixabay", "_blank", "noopener noreferrer"],
      ["Ảnh từ Pexels", "_blank", "noopener noreferrer"],
    ]);
  });
});
